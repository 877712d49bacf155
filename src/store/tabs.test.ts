import { createStorageArea, type StorageArea } from '../platform/storage/memory';
import { initialAppState } from './AppReducer';
import { saveCaption, signOut, updateTotalCaptions, updateUserDetails } from './actions';
import { mergeAppFields } from './appRecord';
import { createAppStore } from './createAppStore';
import type { RecordFields } from './persistWraper';

const ada = { uid: 'u1', name: 'Ada' };
const bea = { uid: 'u2', name: 'Bea' };

describe('merging another tab record', () => {
  const base = { savedCaptions: ['a', 'b'], userDetails: ada, totalCaptions: 2 };
  const all = new Set(['savedCaptions', 'userDetails', 'totalCaptions']);

  it.each<[string, RecordFields, RecordFields, ReadonlySet<string>, RecordFields | 'reset']>([
    [
      'favourites added on both sides: theirs first, then ours',
      { ...base, savedCaptions: ['a', 'b', 'mine'] },
      { ...base, savedCaptions: ['a', 'b', 'theirs'] },
      all,
      { ...base, savedCaptions: ['a', 'b', 'theirs', 'mine'] },
    ],
    [
      'a favourite removed here stays removed',
      { ...base, savedCaptions: ['b'] },
      { ...base, savedCaptions: ['a', 'b', 'theirs'] },
      all,
      { ...base, savedCaptions: ['b', 'theirs'] },
    ],
    [
      'a favourite removed there stays removed',
      base,
      { ...base, savedCaptions: ['b'] },
      all,
      { ...base, savedCaptions: ['b'] },
    ],
    [
      'one added on both sides is kept once',
      { ...base, savedCaptions: ['a', 'b', 'same'] },
      { ...base, savedCaptions: ['a', 'b', 'same'] },
      all,
      { ...base, savedCaptions: ['a', 'b', 'same'] },
    ],
    [
      'totals add up what each side added',
      { ...base, totalCaptions: 5 },
      { ...base, totalCaptions: 12 },
      all,
      { ...base, totalCaptions: 15 },
    ],
    [
      'signed out there: this tab starts afresh',
      { ...base, savedCaptions: ['a', 'b', 'mine'] },
      { savedCaptions: [], totalCaptions: 0 },
      new Set(['savedCaptions', 'totalCaptions']),
      'reset',
    ],
    [
      'another account signed in there: this tab starts afresh',
      { ...base, savedCaptions: ['a', 'b', 'mine'] },
      { savedCaptions: ['hers'], userDetails: bea, totalCaptions: 1 },
      all,
      'reset',
    ],

    [
      'signed out here: ours whole',
      { savedCaptions: [], userDetails: undefined, totalCaptions: 0 },
      { ...base, savedCaptions: ['a', 'b', 'theirs'] },
      all,
      { savedCaptions: [], userDetails: undefined, totalCaptions: 0 },
    ],
    [
      // An older build's record: what breaks the rules restores nothing and keeps ours.
      'unreadable user details and totals there: ours kept, the list merged',
      { ...base, savedCaptions: ['a', 'b', 'mine'], totalCaptions: 3 },
      { savedCaptions: ['a', 'theirs'] },
      all,
      { ...base, savedCaptions: ['a', 'theirs', 'mine'], totalCaptions: 3 },
    ],
  ])('%s', (_name, ours, theirs, present, merged) => {
    expect(mergeAppFields({ base, ours, theirs, present })).toEqual(merged);
  });

  it('a sign-in there while signed out here: theirs whole', () => {
    const out = { savedCaptions: [], userDetails: undefined, totalCaptions: 0 };
    const theirs = { savedCaptions: ['hers'], userDetails: bea, totalCaptions: 1 };
    expect(mergeAppFields({ base: out, ours: out, theirs, present: all })).toEqual(theirs);
  });
});

// Two tabs of one browser: two stores over one storage area.
function openTabs(area: StorageArea, count = 2) {
  return Array.from({ length: count }, () => createAppStore({ storage: area.open() }));
}

type Tab = ReturnType<typeof openTabs>[number];

// Lets every report reach every tab and every write that follows from it go out.
async function settle(area: StorageArea, tabs: Tab[]) {
  for (let round = 0; round < 4; round += 1) {
    await area.delivered();
    for (const tab of tabs) await tab.persistor.flush();
  }
}

const saved = (tab: Tab) => tab.store.getState().App.savedCaptions;
const save = (tab: Tab, caption: string) =>
  tab.store.dispatch(saveCaption([...saved(tab), caption]));

describe('two tabs over one stored record', () => {
  async function signedInTabs() {
    const area = createStorageArea();
    const tabs = openTabs(area);
    await Promise.all(tabs.map((tab) => tab.persistor.whenRestored()));
    tabs[0].store.dispatch(updateUserDetails(ada));
    await settle(area, tabs);
    return { area, tabs };
  }

  it('a sign-in in one tab reaches the other', async () => {
    const { tabs } = await signedInTabs();
    expect(tabs[1].store.getState().App.userDetails).toEqual(ada);
  });

  it('keeps every favourite saved in either tab, in the order saved', async () => {
    const { area, tabs } = await signedInTabs();
    const [one, two] = tabs;
    save(one, 'first');
    await settle(area, tabs);
    save(two, 'second');
    await settle(area, tabs);
    // Both save before either has heard of the other.
    save(one, 'third');
    await one.persistor.flush();
    save(two, 'fourth');
    await two.persistor.flush();
    await settle(area, tabs);

    const expected = ['first', 'second', 'third', 'fourth'];
    expect(saved(one)).toEqual(expected);
    expect(saved(two)).toEqual(expected);
    expect(JSON.parse(JSON.parse(area.items.get('persist:App')!).savedCaptions)).toEqual(expected);
  });

  it('adds up the totals of both tabs', async () => {
    const { area, tabs } = await signedInTabs();
    tabs[0].store.dispatch(updateTotalCaptions(3));
    tabs[1].store.dispatch(updateTotalCaptions(5));
    await settle(area, tabs);
    for (const tab of tabs) expect(tab.store.getState().App.totalCaptions).toBe(8);
  });

  it('a sign-out in one tab signs the other out and clears its favourites', async () => {
    const { area, tabs } = await signedInTabs();
    save(tabs[1], 'kept until sign-out');
    await settle(area, tabs);
    tabs[0].store.dispatch(signOut());
    await settle(area, tabs);
    expect(tabs[1].store.getState().App).toEqual(initialAppState);
  });

  it('another account signed in in one tab: the other starts afresh with it', async () => {
    const { area, tabs } = await signedInTabs();
    save(tabs[1], 'of the first account');
    tabs[1].store.dispatch(updateTotalCaptions(4));
    await settle(area, tabs);
    tabs[0].store.dispatch(signOut());
    tabs[0].store.dispatch(updateUserDetails(bea));
    save(tabs[0], 'of the second');
    await settle(area, tabs);
    for (const tab of tabs) {
      expect(tab.store.getState().App).toMatchObject({
        userDetails: bea,
        savedCaptions: ['of the second'],
        totalCaptions: 0,
      });
    }
  });

  it.each<[string, string]>([
    ['not JSON', '{"savedCaptions":'],
    ['a JSON list', '["a"]'],
    [
      'members of the wrong kind',
      JSON.stringify({ savedCaptions: '"x"', userDetails: '["u1"]', totalCaptions: '"9"' }),
    ],
  ])(
    'a record of another build that is %s changes nothing and is written over',
    async (_name, record) => {
      const { area, tabs } = await signedInTabs();
      save(tabs[0], 'mine');
      await settle(area, tabs);
      const before = tabs.map((tab) => tab.store.getState().App);
      await area.open().setItem('persist:App', record);
      await settle(area, tabs);
      expect(tabs.map((tab) => tab.store.getState().App)).toEqual(before);

      save(tabs[1], 'after');
      await settle(area, tabs);
      const again = createAppStore({ storage: area.open() });
      await again.persistor.whenRestored();
      expect(again.store.getState().App.savedCaptions).toEqual(['mine', 'after']);
      expect(again.store.getState().App.userDetails).toEqual(ada);
    },
  );

  it('a tab whose writes are refused keeps working and still hears the other', async () => {
    const area = createStorageArea();
    const full = area.open();
    full.setItem = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const one = createAppStore({ storage: full });
    const two = createAppStore({ storage: area.open() });
    const tabs = [one, two];
    await Promise.all(tabs.map((tab) => tab.persistor.whenRestored()));
    two.store.dispatch(updateUserDetails(ada));
    await settle(area, tabs);
    save(one, 'only here');
    await settle(area, tabs);
    expect(one.store.getState().App.userDetails).toEqual(ada);
    expect(saved(one)).toEqual(['only here']);
  });
});
