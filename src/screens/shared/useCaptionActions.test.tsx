import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import { Provider } from 'react-redux';

import { CaptionModal } from '../../elements/CaptionModal';
import { analytics } from '../../platform/analytics';
import type { ShareOutcome } from '../../platform/share';
import { createMemoryStorage } from '../../platform/storage/memory';
import { updateUserDetails } from '../../store/actions';
import { createAppStore } from '../../store/createAppStore';
import type { BottomSheetHandle } from '../../ui/overlays/BottomSheet';
import { shownToasts as mockToasts } from '../../ui/testing/fakeToasts';
import { SHARE_COPIED, SHARE_COPY_REFUSED, useCaptionActions } from './useCaptionActions';

// Toasts are recorded with their settings instead of drawn.
jest.mock('../../ui/overlays/toast', () =>
  require('../../ui/testing/fakeToasts').fakeToastModule(
    jest.requireActual('../../ui/overlays/toast'),
  ),
);

const CAPTION = 'Waves whisper at dusk';

// The Captions screen's sheet wiring: the real sheet over the screen's callbacks.
function renderSheetOnCaptions({
  copied = true,
  shared = 'shared',
}: {
  copied?: boolean;
  shared?: ShareOutcome;
} = {}) {
  const log: string[] = [];
  jest.spyOn(analytics, 'logEvent').mockImplementation(async (name, params) => {
    log.push(`event ${name} ${JSON.stringify(params)}`);
  });
  const { store } = createAppStore({ storage: createMemoryStorage() });
  store.dispatch(updateUserDetails({ uid: 'u1', name: 'Ada', email: 'ada@example.com' }));

  function Host() {
    const canvas = useRef<BottomSheetHandle>({
      present: () => log.push('canvas present'),
      close: () => log.push('canvas close'),
    });
    const actions = useCaptionActions({
      selectedCaption: CAPTION,
      description: 'beach at sunset',
      mood: 'Calm',
      canvas,
      setText: async (text) => {
        log.push(`clipboard ${text}`);
        return copied;
      },
      shareText: async (message) => {
        log.push(`share ${message}`);
        return shared;
      },
    });
    return (
      <CaptionModal
        isVisible
        onClose={() => log.push('close sheet')}
        copyToClipboard={() => void actions.copyToClipboard()}
        openImageEditor={actions.openImageEditor}
        shareCaption={() => void actions.shareCaption()}
        title=""
      />
    );
  }
  render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  return log;
}

beforeEach(() => {
  mockToasts.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const COPY_PARAMS = JSON.stringify({
  description: 'beach at sunset',
  caption: CAPTION,
  mood: 'Calm',
  name: 'Ada',
  email: 'ada@example.com',
});

describe('the Captions screen actions on the tapped caption', () => {
  it.each<[string, string, { copied?: boolean; shared?: ShareOutcome }, string[]]>([
    [
      'Copy',
      'Copy',
      {},
      [
        'close sheet',
        'event copy_caption {}',
        `event copy_caption ${COPY_PARAMS}`,
        `clipboard ${CAPTION}`,
      ],
    ],
    [
      'Share completed',
      'Share',
      {},
      [
        'close sheet',
        'event share_caption {}',
        `share ${CAPTION}`,
        'event share_caption_success {}',
      ],
    ],
    [
      'Share dismissed',
      'Share',
      { shared: 'notShared' },
      ['close sheet', 'event share_caption {}', `share ${CAPTION}`],
    ],
    [
      'Share copied instead (no share sheet)',
      'Share',
      { shared: 'copied' },
      ['close sheet', 'event share_caption {}', `share ${CAPTION}`],
    ],
    [
      'Canvas',
      'Caption Canvas (NEW!)',
      {},
      ['close sheet', 'event caption_canvas {}', 'canvas present'],
    ],
  ])('%s', async (_case, row, script, expected) => {
    const log = renderSheetOnCaptions(script);
    fireEvent.press(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(log).toEqual(expected));
  });

  it('shows "Caption Copied!" for 1000 ms in the host colours after a copy', async () => {
    renderSheetOnCaptions();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() =>
      expect(mockToasts).toEqual([
        [
          'Caption Copied!',
          { type: 'success', placement: 'bottom', duration: 1000, animationType: 'zoom-in' },
        ],
      ]),
    );
  });

  it('shows no toast when the clipboard refused the text', async () => {
    const log = renderSheetOnCaptions({ copied: false });
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(log).toContain(`clipboard ${CAPTION}`));
    expect(mockToasts).toEqual([]);
  });

  // A share that ended as something else is said in a toast; a completed or dismissed one is not.
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['notShared', []],
    ['copied', [SHARE_COPIED]],
    ['copyRefused', [SHARE_COPY_REFUSED]],
  ])('a share that ends as %s shows %p', async (shared, expected) => {
    const log = renderSheetOnCaptions({ shared });
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(log).toContain(`share ${CAPTION}`));
    await waitFor(() =>
      expect(mockToasts.map((toast) => (toast as [string, unknown])[0])).toEqual(expected),
    );
  });
});
