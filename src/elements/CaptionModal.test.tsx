/*
 * Presses the rows of the actions sheet and compares what happens with one ordered log.
 * `renderSheet` sends the host callbacks and the mocked analytics call to the same array, so a
 * missing, extra or swapped step fails the comparison. The spies are undone after each test, which
 * lets the last test install a failing analytics call of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import ReactNativeModal from 'react-native-modal';

import { analytics } from '../platform/analytics';
import { CaptionModal, CaptionOptions } from './CaptionModal';

// One log of everything the sheet does, so the order of steps shows.
function renderSheet() {
  const log: string[] = [];
  // Mocked below `trackEvents`, so the real `trackEvents` runs and the entry shows what it passes
  // on: 'copy_caption' is logged as `event copy_caption {}`.
  jest.spyOn(analytics, 'logEvent').mockImplementation(async (name, params) => {
    log.push(`event ${name} ${JSON.stringify(params)}`);
  });
  const props = {
    onClose: () => log.push('onClose'),
    copyToClipboard: () => log.push('copyToClipboard'),
    openImageEditor: () => log.push('openImageEditor'),
    shareCaption: () => log.push('shareCaption'),
  };
  render(<CaptionModal isVisible title="" {...props} />);
  return log;
}

afterEach(() => jest.restoreAllMocks());

describe('CaptionModal', () => {
  it('lists its four rows in order', () => {
    renderSheet();
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Caption Canvas (NEW!)',
      'Copy',
      'Share',
      'Cancel',
    ]);
    // Pins the action values too, since they end up in each row's `testID`, as in
    // `caption-option-COPY`.
    expect(CaptionOptions.map((row) => [row.action, row.icon])).toEqual([
      ['CANVAS', 'image-line'],
      ['COPY', 'file-copy-line'],
      ['SHARE', 'share-line'],
      ['CANCEL', 'close-circle-line'],
    ]);
  });

  it.each([
    ['Caption Canvas (NEW!)', ['onClose', 'openImageEditor']],
    ['Copy', ['onClose', 'event copy_caption {}', 'copyToClipboard']],
    ['Share', ['onClose', 'event share_caption {}', 'shareCaption']],
    ['Cancel', ['onClose']],
  ])('"%s" runs its steps in order', (row, steps) => {
    const log = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(log).toEqual(steps);
  });

  it('hands onClose to the modal host as its backdrop press and calls no action', () => {
    const log = renderSheet();
    const modal = screen.UNSAFE_getByType(ReactNativeModal);
    modal.props.onBackdropPress();
    expect(log).toEqual(['onClose']);
  });

  it('still runs the action when the event cannot be sent', () => {
    const log: string[] = [];
    // Throws at once instead of rejecting. If the error escaped `trackEvents`, the press handler
    // would stop before `copyToClipboard` and 'copy' would be absent from the log.
    jest.spyOn(analytics, 'logEvent').mockImplementation(() => {
      throw new Error('offline');
    });
    render(
      <CaptionModal
        isVisible
        onClose={() => log.push('onClose')}
        copyToClipboard={() => log.push('copy')}
        openImageEditor={() => undefined}
        shareCaption={() => undefined}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(log).toEqual(['onClose', 'copy']);
  });
});
