import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet, type TextStyle } from 'react-native';
import { Typography } from '../primitives/Typography';
import { highContrastOf } from './highContrast';
import { PureColors, TextColors } from './palette';

type Changed = (on: boolean) => void;

// The system's answer and its change event, per platform: iOS's Increase Contrast, Android's
// high-contrast text.
function stubSystem(initially: boolean): { change: Changed } {
  let listener: Changed = () => undefined;
  const ask = Platform.OS === 'ios' ? 'isDarkerSystemColorsEnabled' : 'isHighTextContrastEnabled';
  jest.spyOn(AccessibilityInfo, ask).mockResolvedValue(initially);
  // The overloads of addEventListener differ per event; this stub answers the two it watches.
  const subscribe = jest.spyOn(
    AccessibilityInfo,
    'addEventListener',
  ) as unknown as jest.SpyInstance<{ remove: () => void }, [string, Changed]>;
  subscribe.mockImplementation((event, handler) => {
    const expected =
      Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
    if (event === expected) listener = handler;
    return { remove: () => undefined };
  });
  return { change: (on) => listener(on) };
}

const colourOf = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(id).props.style) as TextStyle).color;

afterEach(() => jest.restoreAllMocks());

describe('the contrast preference', () => {
  // The preference is watched once per app run, so one run tells the whole story.
  it('takes the answer the system gives at start, then follows every change', async () => {
    const system = stubSystem(true);
    render(
      <>
        <Typography testID="hint" color={TextColors.Secondary}>
          hint
        </Typography>
        <Typography testID="styled" style={{ color: TextColors.Secondary }}>
          styled
        </Typography>
        <Typography testID="white" color={PureColors.White}>
          white
        </Typography>
      </>,
    );
    const variant = highContrastOf(TextColors.Secondary);
    expect(variant).not.toBe(TextColors.Secondary);
    await act(async () => undefined);
    expect([colourOf('hint'), colourOf('styled'), colourOf('white')]).toEqual([
      variant,
      variant,
      PureColors.White,
    ]);

    act(() => system.change(false));
    expect([colourOf('hint'), colourOf('styled')]).toEqual([
      TextColors.Secondary,
      TextColors.Secondary,
    ]);

    act(() => system.change(true));
    expect(colourOf('hint')).toBe(variant);
  });
});
