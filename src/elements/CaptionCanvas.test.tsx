import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { captureView } from '../platform/capture';
import type { BottomSheetHandle } from '../ui/overlays/BottomSheet';
import { scale } from '../ui/theme/metrics';
import { BackgroundColors, PureColors, pastelColorsDark, TextColors } from '../ui/theme/palette';
import { CaptionCanvas } from './CaptionCanvas';
import type { CanvasServices } from './canvasActions';
import { canvasFrame } from './canvasFrame';
import { CAPTION_FONT_SIZES, linesWithin } from './captionFit';
import { LONG_CAPTION } from './testing/longCaption';

// The Android back button: handlers added later are asked first.
jest.mock('../platform/backButton', () =>
  require('../platform/backButton/testing/fakeBackButton').fakeBackButton(),
);
const backHandlers = (
  jest.requireMock('../platform/backButton') as { __handlers: (() => boolean)[] }
).__handlers;
const pressBack = () => {
  let taken = false;
  act(() => {
    taken = backHandlers.some((handler) => handler());
  });
  return taken;
};

// View capture is a native module.
jest.mock('../platform/capture', () => ({ captureView: jest.fn() }));
const capture = jest.mocked(captureView);

const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle & { color?: string };

function renderCanvas(text = 'Golden hour', services: Partial<CanvasServices> = {}) {
  const ref = createRef<BottomSheetHandle>();
  const onClose = jest.fn(() => ref.current?.close());
  const view = render(
    <CaptionCanvas
      ref={ref}
      height={800}
      onClose={onClose}
      text={text}
      handleComponent={null}
      services={services}
    />,
  );
  act(() => ref.current?.present());
  return { ref, onClose, ...view };
}

// The canvas's open sheet, drawn where it is declared (no host here).
const openSheets = (view: Pick<typeof screen, 'UNSAFE_queryAllByProps'> = screen) =>
  view.UNSAFE_queryAllByProps({ role: 'dialog' }).filter((node) => typeof node.type === 'string');

const previewColours = () => ({
  background: flat(screen.getByTestId('canvas-preview')).backgroundColor,
  caption: flat(screen.getByTestId('canvas-caption')).color,
  rule: flat(screen.getByTestId('canvas-rule')).backgroundColor,
});

afterEach(() => {
  capture.mockReset();
  jest.restoreAllMocks();
});

describe('CaptionCanvas', () => {
  it('draws the caption on the purple square with its header, mark and buttons', () => {
    renderCanvas();
    expect(openSheets()).toHaveLength(1);
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
    expect(screen.getByText('Caption Canvas')).toBeTruthy();
    expect(screen.getByText('Golden hour')).toBeTruthy();
    expect(screen.getByText('@Quillaby')).toBeTruthy();
    expect(flat(screen.getByTestId('canvas-preview'))).toMatchObject({
      width: scale(320),
      height: scale(320),
    });
    expect(previewColours()).toEqual({
      background: pastelColorsDark.purple,
      caption: PureColors.White,
      rule: PureColors.White,
    });
    for (const label of ['Save', 'Share', 'Close the caption canvas']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('still shows the quote icon, the rule and the mark for an empty caption', () => {
    renderCanvas('');
    expect(screen.getByTestId('canvas-quote')).toBeTruthy();
    expect(screen.getByTestId('canvas-rule')).toBeTruthy();
    expect(screen.getByText('@Quillaby')).toBeTruthy();
  });

  it('recolours the preview from a swatch and keeps the theme across a close', () => {
    const { ref } = renderCanvas();
    fireEvent.press(screen.getByRole('radio', { name: 'grey theme' }));
    expect(previewColours()).toEqual({
      background: TextColors.Primary,
      caption: BackgroundColors.B200,
      rule: BackgroundColors.B200,
    });
    act(() => ref.current?.close());
    expect(openSheets()).toHaveLength(0);
    act(() => ref.current?.present());
    expect(previewColours().background).toBe(TextColors.Primary);
    expect(screen.getByRole('radio', { name: 'grey theme' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: 'purple theme' }).props.accessibilityState).toEqual({
      checked: false,
    });
  });

  it('closes through onClose from its close icon', () => {
    const { onClose } = renderCanvas();
    fireEvent.press(screen.getByRole('button', { name: 'Close the caption canvas' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openSheets()).toHaveLength(0);
  });

  it('takes every back press for the canvas made last, open or not, until it goes', () => {
    const first = renderCanvas();
    const second = renderCanvas('second');
    expect(pressBack()).toBe(true);
    expect(second.onClose).toHaveBeenCalledTimes(1);
    expect(first.onClose).not.toHaveBeenCalled();
    // Its sheet closes; the other canvas's stays open.
    expect(openSheets(second)).toHaveLength(0);
    expect(openSheets(first)).toHaveLength(1);
    // Closed already: the press is still taken and only closes again.
    expect(pressBack()).toBe(true);
    expect(second.onClose).toHaveBeenCalledTimes(2);
    second.unmount();
    expect(pressBack()).toBe(true);
    expect(first.onClose).toHaveBeenCalledTimes(1);
    first.unmount();
    expect(pressBack()).toBe(false);
  });

  it('captures the preview square at 1080 design units and saves it with the chosen theme', async () => {
    const picture = { uri: 'file:///cache/Quillaby-9.jpg', fileName: 'Quillaby-9.jpg' };
    capture.mockResolvedValue(picture);
    const events: unknown[] = [];
    const alerts: string[] = [];
    const savePicture = jest.fn(async () => picture.uri);
    renderCanvas('Golden hour', {
      os: 'web',
      library: { savePicture },
      showAlert: (_title, message) => alerts.push(message ?? ''),
      trackEvents: (name, params) => events.push([name, params]),
    });
    fireEvent.press(screen.getByRole('radio', { name: 'blue theme' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(alerts).toEqual(['Image saved successfully.']));
    const [target, size] = capture.mock.calls[0];
    expect((target.current as unknown as { props: { testID?: string } }).props.testID).toBe(
      'canvas-preview',
    );
    expect(size).toBe(scale(1080));
    expect(savePicture).toHaveBeenCalledWith(picture);
    expect(events).toEqual([['save_image_success', { color: 'blue', caption: 'Golden hour' }]]);
  });

  it('runs a capture for each press of Share, one after another', async () => {
    capture.mockResolvedValue({ uri: 'data:image/jpeg;base64,AA', fileName: 'Quillaby-1.jpg' });
    const sharePicture = jest.fn(async () => 'shared' as const);
    const events: string[] = [];
    renderCanvas('Hi', { share: { sharePicture }, trackEvents: (name) => events.push(name) });
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(events).toEqual(['share image success', 'share image success']));
    expect(capture).toHaveBeenCalledTimes(2);
  });
});

describe('a long caption on phones', () => {
  // What the platform reports after drawing the caption: this many lines.
  const drawn = (lines: number) =>
    fireEvent(screen.getByTestId('canvas-caption'), 'textLayout', {
      nativeEvent: { lines: Array.from({ length: lines }, () => ({})) },
    });
  const caption = () => screen.getByTestId('canvas-caption');
  const fontSize = () => (StyleSheet.flatten(caption().props.style) as TextStyle).fontSize;
  const floor = scale(CAPTION_FONT_SIZES[CAPTION_FONT_SIZES.length - 1]);

  it('steps the size down while its lines stand too tall, then ends in an ellipsis at the floor', () => {
    renderCanvas(LONG_CAPTION);
    expect(fontSize()).toBe(scale(14));
    for (const size of CAPTION_FONT_SIZES.slice(1)) {
      drawn(40);
      expect(fontSize()).toBe(scale(size));
      expect(caption().props.numberOfLines).toBeUndefined();
    }
    drawn(40);
    expect(fontSize()).toBe(floor);
    expect(caption().props).toMatchObject({
      numberOfLines: linesWithin(canvasFrame, floor),
      ellipsizeMode: 'tail',
    });
    // The whole caption is handed to the text; the platform cuts it as it draws it.
    expect(caption().props.children).toBe(LONG_CAPTION);
    drawn(linesWithin(canvasFrame, floor));
    expect(fontSize()).toBe(floor);
  });

  it('keeps the first size whose lines stand, and starts again for another caption', () => {
    const ref = createRef<BottomSheetHandle>();
    const canvas = (text: string) => (
      <CaptionCanvas ref={ref} height={800} onClose={() => {}} text={text} />
    );
    const view = render(canvas(LONG_CAPTION));
    act(() => ref.current?.present());
    drawn(40);
    drawn(linesWithin(canvasFrame, scale(13)));
    expect(fontSize()).toBe(scale(13));
    drawn(40);
    expect(fontSize()).toBe(scale(13));
    view.rerender(canvas('Golden hour'));
    expect(fontSize()).toBe(scale(14));
    drawn(1);
    expect(fontSize()).toBe(scale(14));
    expect(caption().props.numberOfLines).toBeUndefined();
  });
});
