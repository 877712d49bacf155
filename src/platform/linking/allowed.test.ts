import { isMailLink, isOpenableLink } from './allowed';

// Links come from remote documents, so the opener only passes web pages and mail links.
describe('isOpenableLink', () => {
  it.each([
    ['https://example.com/ava', true],
    ['HTTP://example.com', true],
    ['  https://example.com/padded  ', true],
    ['mailto:support@quillaby.app', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p → %p', (link, expected) => {
    expect(isOpenableLink(link)).toBe(expected);
  });

  it('tells mail links from pages', () => {
    expect(isMailLink(' MAILTO:a@b.c')).toBe(true);
    expect(isMailLink('https://example.com/mailto:a@b.c')).toBe(false);
  });
});
