import { AccessibilityInfo } from 'react-native';

import { announce } from './announcer';

describe('announce on phones', () => {
  beforeEach(() => jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear());

  it('hands the whole text to the screen reader, however long', () => {
    const long = `${'A caption that goes on and on, '.repeat(40)}and ends here.`;
    announce(long);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(long);
  });

  it('says nothing for an empty text', () => {
    announce('');
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });
});
