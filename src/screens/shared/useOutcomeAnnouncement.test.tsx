import { renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { captionsOutcome, hashtagsOutcome, useOutcomeAnnouncement } from './useOutcomeAnnouncement';

describe('the outcome texts', () => {
  it.each([
    [[], null],
    [['one'], '1 caption ready'],
    [['one', 'two', 'three'], '3 captions ready'],
  ])('captions %j say %s', (captions, text) => {
    expect(captionsOutcome(captions)).toBe(text);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['#sun #sea', 'Hashtags ready'],
  ])('hashtags %j say %s', (hashtags, text) => {
    expect(hashtagsOutcome(hashtags)).toBe(text);
  });
});

describe('useOutcomeAnnouncement', () => {
  const announced = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls;
  beforeEach(() => jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear());

  function flow(initial: { loading: boolean; result: string[] }) {
    let state = initial;
    const hook = renderHook(
      ({ loading }: { loading: boolean }) =>
        useOutcomeAnnouncement(loading, () => state.result, captionsOutcome),
      { initialProps: { loading: state.loading } },
    );
    return (next: { loading: boolean; result: string[] }) => {
      state = next;
      hook.rerender({ loading: next.loading });
    };
  }

  it('announces a new result once, when loading ends', () => {
    const step = flow({ loading: false, result: [] });
    step({ loading: true, result: [] });
    expect(announced()).toEqual([]);
    step({ loading: false, result: ['a', 'b'] });
    step({ loading: false, result: ['a', 'b'] });
    expect(announced()).toEqual([['2 captions ready']]);
  });

  it('says nothing when a generation fails and leaves the old result', () => {
    const old = ['kept'];
    const step = flow({ loading: false, result: old });
    step({ loading: true, result: old });
    step({ loading: false, result: old });
    expect(announced()).toEqual([]);
  });

  it('says nothing for a result that arrives without a generation of this screen', () => {
    const step = flow({ loading: false, result: [] });
    step({ loading: false, result: ['restored'] });
    expect(announced()).toEqual([]);
  });
});
