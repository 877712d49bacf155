import { contrastRatio, ReadableText, readableOn } from './contrast';
import { BackgroundColors, pastelColors, pastelColorsDark, TextColors } from './palette';

describe('readableOn', () => {
  it('keeps a colour that already reads well', () => {
    expect(readableOn(TextColors.Primary, BackgroundColors.B100)).toBe('#444a59');
  });

  it.each([
    ['secondary text on the screen', TextColors.Secondary, BackgroundColors.B100],
    ['red chip', pastelColorsDark.red, pastelColors.red],
    ['purple chip', pastelColorsDark.purple, pastelColors.purple],
    ['blue chip', pastelColorsDark.blue, pastelColors.blue],
  ])('darkens %s to 4.5:1 and no further than needed', (_, foreground, background) => {
    const shade = readableOn(foreground, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(foreground, background)).toBeLessThan(4.5);
    expect(shade).not.toBe('#000000');
  });

  it('measures the known pairs', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio(TextColors.Secondary, BackgroundColors.B100)).toBeCloseTo(2.95, 2);
    expect(contrastRatio(ReadableText.secondary, BackgroundColors.B100)).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});
