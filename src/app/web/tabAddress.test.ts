/**
 * @jest-environment jsdom
 */

import { followTabAddresses, pushTabAddress, tabOfPage, tabOfPath } from './tabAddress';
import { createTabEvents, navigateTo, setTabRequests } from './tabEvents';

describe('tab addresses', () => {
  it.each([
    ['/captions', 'Captions'],
    ['/hashtags', 'Hashtags'],
    ['/hashtags/', 'Hashtags'],
    ['/token-vault', 'TokenVault'],
    ['/social', 'Social'],
    ['/', null],
    ['/no-such-page', null],
    ['/token-vault/extra', null],
    ['/index.html', null],
    ['/TokenVault', null],
  ])('%s names %p', (path, tab) => {
    expect(tabOfPath(path)).toBe(tab);
  });

  it('opens an address that names no tab as Captions, renaming the entry in place', () => {
    window.history.replaceState(null, '', '/no-such-page');
    const entries = window.history.length;
    expect(tabOfPage()).toBe('Captions');
    expect(window.location.pathname).toBe('/captions');
    expect(window.history.length).toBe(entries);
  });

  it('gives each tab shown a new entry, and none for the tab already there', () => {
    window.history.replaceState(null, '', '/captions');
    const entries = window.history.length;
    pushTabAddress('Hashtags');
    pushTabAddress('Hashtags');
    expect(window.location.pathname).toBe('/hashtags');
    expect(window.history.length).toBe(entries + 1);
  });

  it('follows Back to the tab of the entry stepped to', async () => {
    window.history.replaceState(null, '', '/favourites');
    pushTabAddress('Social');
    const shown: string[] = [];
    const stop = followTabAddresses((tab) => shown.push(tab));
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    stop();
    expect(shown).toEqual(['Favourites']);
  });
});

describe('tab events', () => {
  it('reach only the listeners of their tab and event, until they unsubscribe', () => {
    const events = createTabEvents(() => false);
    const heard: string[] = [];
    const stop = events.navigationOf('Social').addListener('tabPress', () => heard.push('social'));
    events.navigationOf('Social').addListener('focus', () => heard.push('focus'));
    events.navigationOf('Captions').addListener('tabPress', () => heard.push('captions'));
    events.emit('Social', 'tabPress');
    stop();
    events.emit('Social', 'tabPress');
    events.emit('Social', 'focus');
    expect(heard).toEqual(['social', 'focus']);
  });

  it('tell a screen whether its tab is shown, through one handle per tab', () => {
    let shown = 'Captions';
    const events = createTabEvents((tab) => tab === shown);
    const social = events.navigationOf('Social');
    expect(social).toBe(events.navigationOf('Social'));
    expect(social.isFocused()).toBe(false);
    shown = 'Social';
    expect(social.isFocused()).toBe(true);
  });

  it('take requests to show a tab only while a host is there', () => {
    const shown: string[] = [];
    navigateTo('TokenVault');
    setTabRequests((tab) => shown.push(tab));
    navigateTo('TokenVault');
    setTabRequests(null);
    navigateTo('Hashtags');
    expect(shown).toEqual(['TokenVault']);
  });
});
