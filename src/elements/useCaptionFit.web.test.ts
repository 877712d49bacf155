// The web's fit, loaded by its file name (jest resolves the phones' files here), with a
// stand-in for the browser's text measurement; the real page is covered by
// e2e/sharing.journey.ts.

import { canvasFrame } from './canvasFrame';
import { CAPTION_FONT_SIZES, ELLIPSIS, linesWithin } from './captionFit';
import { LONG_CAPTION } from './testing/longCaption';

type WebFit = typeof import('./useCaptionFit.web');
type Testing = typeof import('@testing-library/react-native/pure');

// Every character `em` of the font's size wide, as the font last set says.
function fakeMeasure(em: () => number) {
  const fonts: string[] = [];
  const context = {
    font: '',
    measureText(text: string) {
      fonts.push(this.font);
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1]);
      return { width: Array.from(text).length * em() * size };
    },
  };
  return { context, fonts };
}

const globals = globalThis as { document?: unknown };

function freshModule(doc?: unknown): { fit: WebFit; testing: Testing } {
  if (doc === undefined) delete globals.document;
  else globals.document = doc;
  let loaded: { fit: WebFit; testing: Testing } | undefined;
  jest.isolateModules(() => {
    loaded = {
      fit: require('./useCaptionFit.web'),
      testing: require('@testing-library/react-native/pure'),
    };
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

afterEach(() => {
  delete globals.document;
});

const lineCount = (text: string) => text.split('\n').length;

// The fit as the hook gives it, on a page whose face is in and that measures as `context` does.
function fitOn(text: string, context: unknown) {
  const doc =
    context === null
      ? undefined
      : {
          createElement: () => ({ getContext: () => context }),
          fonts: { check: () => true, load: async () => [] },
        };
  const { fit, testing } = freshModule(doc);
  const { result, unmount } = testing.renderHook(() => fit.useCaptionFit(text));
  const current = result.current;
  unmount();
  return current;
}

describe('the caption fit on the web', () => {
  it('measures in the bold caption face and draws the lines as it broke them', () => {
    const { context, fonts } = fakeMeasure(() => 0.5);
    const result = fitOn(LONG_CAPTION, context);
    expect(new Set(fonts.map((font) => font.replace(/[\d.]+px/, 'Npx')))).toEqual(
      new Set(['700 Npx "Vorarade-Regular"']),
    );
    expect(result.fontSize).toBeLessThan(canvasFrame.sizes[0]);
    expect(lineCount(result.text)).toBeLessThanOrEqual(linesWithin(canvasFrame, result.fontSize));
    expect(result.text.replace(/\n/g, ' ')).toBe(LONG_CAPTION);
    expect(result.numberOfLines).toBeUndefined();
  });

  it('cuts at the floor with the ellipsis in the text, where the picture can see it', () => {
    const { context } = fakeMeasure(() => 0.5);
    const result = fitOn(`${LONG_CAPTION} ${LONG_CAPTION}`, context);
    expect(result.fontSize).toBe(canvasFrame.sizes[CAPTION_FONT_SIZES.length - 1]);
    expect(lineCount(result.text)).toBe(linesWithin(canvasFrame, result.fontSize));
    expect(result.text.endsWith(ELLIPSIS)).toBe(true);
  });

  it('draws the caption as it stands where the page cannot measure', () => {
    expect(fitOn(LONG_CAPTION, null)).toMatchObject({
      fontSize: canvasFrame.sizes[0],
      text: LONG_CAPTION,
    });
  });

  it('measures again once the face arrives', async () => {
    let faceIn = false;
    let arrive: () => void = () => {};
    const { context } = fakeMeasure(() => (faceIn ? 0.4 : 0.6));
    const doc = {
      createElement: () => ({ getContext: () => context }),
      fonts: {
        check: () => faceIn,
        load: () =>
          new Promise<void>((resolve) => {
            arrive = () => {
              faceIn = true;
              resolve();
            };
          }),
      },
    };
    const { fit, testing } = freshModule(doc);
    const { result, unmount } = testing.renderHook(() => fit.useCaptionFit(LONG_CAPTION));
    const before = result.current.fontSize;
    await testing.act(async () => arrive());
    expect(result.current.fontSize).toBeGreaterThan(before);
    unmount();
  });
});
