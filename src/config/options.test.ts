import { numberOfCaptionsData, numberOfHashtagsData, wordLimitData } from './options';

describe('option tables', () => {
  it('count labels carry two spaces and the token mark', () => {
    const labels = [...numberOfCaptionsData, ...numberOfHashtagsData].map((row) => row.label);
    for (const label of labels) expect(label).toMatch(/^\d+ \w+ {2}\(\u{1F7E1}\d+\)$/u);
    expect(numberOfHashtagsData.map((row) => row.tokens)).toEqual([1, 2, 3]);
  });

  it('lengths use the palette pairs', () => {
    expect(wordLimitData.map((row) => row.tone)).toEqual(['red', 'purple', 'blue']);
  });
});
