import { numberOfCaptionsData, numberOfHashtagsData, wordLimitData } from './options';
import { pastelColors, pastelColorsDark } from './pastels';

describe('option tables', () => {
  it('count labels carry two spaces and the token mark', () => {
    const labels = [...numberOfCaptionsData, ...numberOfHashtagsData].map((row) => row.label);
    for (const label of labels) expect(label).toMatch(/^\d+ \w+ {2}\(\u{1F7E1}\d+\)$/u);
    expect(numberOfHashtagsData.map((row) => row.tokens)).toEqual([1, 2, 3]);
  });

  it('lengths are drawn in the palette pairs', () => {
    expect(wordLimitData).toEqual([
      {
        name: 'Short',
        wordLimit: 'less than 20 words',
        color: pastelColors.red,
        textColor: pastelColorsDark.red,
      },
      {
        name: 'Normal',
        wordLimit: '15 to 30 words',
        color: pastelColors.purple,
        textColor: pastelColorsDark.purple,
      },
      {
        name: 'Long',
        wordLimit: '30 to 70 words',
        color: pastelColors.blue,
        textColor: pastelColorsDark.blue,
      },
    ]);
  });
});
