import type { AlertButton, AlertOptions } from '../platform/alert';
import type { CapturedPicture } from '../platform/capture';
import type { PictureShareOutcome } from '../platform/imageShare';
import {
  type CanvasServices,
  downloadImage,
  PERMISSION_MESSAGE,
  PICTURE_COPIED,
  PICTURE_DOWNLOADED,
  PICTURE_NOT_SHARED,
  SAVE_FAILED_TITLE,
  SAVED_MESSAGE,
  STORAGE_RATIONALE,
  shareImage,
} from './canvasActions';
import { colorCombination } from './colorCombination';

const PICTURE: CapturedPicture = { uri: 'file:///tmp/Quillaby-1.jpg', fileName: 'Quillaby-1.jpg' };
const [purple, grey] = colorCombination;

interface Script {
  os: string;
  capture?: 'ok' | 'fails';
  permission?: string | 'throws';
  save?: 'ok' | 'none' | 'fails';
  share?: PictureShareOutcome;
}

// Fake platform services that write every call into one log.
function servicesFor(script: Script) {
  const log: string[] = [];
  const services: CanvasServices = {
    os: script.os,
    capture: async () => {
      log.push('capture');
      if (script.capture === 'fails') throw new Error('no view');
      return PICTURE;
    },
    permissions: {
      requestAndroidStorageWrite: async (rationale) => {
        log.push(`ask android ${rationale.title}`);
        if (script.permission === 'throws') throw new Error('no activity');
        return script.permission ?? 'granted';
      },
      requestIosPhotoAddOnly: async () => {
        log.push('ask ios add-only');
        if (script.permission === 'throws') throw new Error('no module');
        return script.permission ?? 'granted';
      },
    },
    library: {
      savePicture: async (picture) => {
        log.push(`save ${picture.fileName}`);
        if (script.save === 'fails') throw new Error('disk full');
        return script.save === 'none' ? null : picture.uri;
      },
    },
    share: {
      sharePicture: async (picture) => {
        log.push(`share ${picture.fileName}`);
        return script.share ?? 'notShared';
      },
    },
    showAlert: (
      title: string,
      message?: string,
      buttons?: AlertButton[],
      options?: AlertOptions,
    ) => {
      const labels = buttons?.map((button) => button.text).join('|') ?? '-';
      log.push(`alert "${title}" "${message ?? ''}" [${labels}] cancelable=${options?.cancelable}`);
    },
    showNotice: (message) => log.push(`notice ${message}`),
    trackEvents: (name, params) => log.push(`event ${name} ${JSON.stringify(params)}`),
  };
  return { services, log };
}

const SAVED_EVENT = `event save_image_success ${JSON.stringify({ color: 'grey', caption: 'Hi' })}`;
const SAVED_ALERT = `alert "" "${SAVED_MESSAGE}" [OK] cancelable=false`;
const REFUSED_ALERT = `alert "" "${PERMISSION_MESSAGE}" [OK] cancelable=false`;
const FAILED_ALERT = `alert "${SAVE_FAILED_TITLE}" "" [-] cancelable=undefined`;
const ASK_ANDROID = `ask android ${STORAGE_RATIONALE.title}`;
const ASK_IOS = 'ask ios add-only';

describe('downloadImage', () => {
  it.each<[string, Script, string[]]>([
    [
      'android granted',
      { os: 'android' },
      ['capture', ASK_ANDROID, 'save Quillaby-1.jpg', SAVED_EVENT, SAVED_ALERT],
    ],
    [
      'android refused',
      { os: 'android', permission: 'denied' },
      ['capture', ASK_ANDROID, REFUSED_ALERT],
    ],
    [
      'android never ask again',
      { os: 'android', permission: 'never_ask_again' },
      ['capture', ASK_ANDROID, REFUSED_ALERT],
    ],
    ['android request fails', { os: 'android', permission: 'throws' }, ['capture', ASK_ANDROID]],
    [
      'ios granted',
      { os: 'ios' },
      ['capture', ASK_IOS, 'save Quillaby-1.jpg', SAVED_EVENT, SAVED_ALERT],
    ],
    ['ios limited', { os: 'ios', permission: 'limited' }, ['capture', ASK_IOS, REFUSED_ALERT]],
    ['ios denied', { os: 'ios', permission: 'denied' }, ['capture', ASK_IOS, REFUSED_ALERT]],
    ['ios blocked', { os: 'ios', permission: 'blocked' }, ['capture', ASK_IOS, REFUSED_ALERT]],
    [
      'ios unavailable',
      { os: 'ios', permission: 'unavailable' },
      ['capture', ASK_IOS, REFUSED_ALERT],
    ],
    ['ios request fails', { os: 'ios', permission: 'throws' }, ['capture', ASK_IOS]],
    ['web', { os: 'web' }, ['capture', 'save Quillaby-1.jpg', SAVED_EVENT, SAVED_ALERT]],
    ['android capture fails', { os: 'android', capture: 'fails' }, ['capture', FAILED_ALERT]],
    ['ios capture fails', { os: 'ios', capture: 'fails' }, ['capture', FAILED_ALERT]],
    ['web capture fails', { os: 'web', capture: 'fails' }, ['capture', FAILED_ALERT]],
    [
      'android save fails',
      { os: 'android', save: 'fails' },
      ['capture', ASK_ANDROID, 'save Quillaby-1.jpg', FAILED_ALERT],
    ],
    [
      'ios save without result',
      { os: 'ios', save: 'none' },
      ['capture', ASK_IOS, 'save Quillaby-1.jpg'],
    ],
    ['web save without result', { os: 'web', save: 'none' }, ['capture', 'save Quillaby-1.jpg']],
  ])('%s', async (_case, script, expected) => {
    const { services, log } = servicesFor(script);
    await downloadImage(services, grey, 'Hi');
    expect(log).toEqual(expected);
  });

  it('asks Android with the rationale dialog texts', async () => {
    const { services } = servicesFor({ os: 'android' });
    const ask = jest.spyOn(services.permissions, 'requestAndroidStorageWrite');
    await downloadImage(services, purple, '');
    expect(ask).toHaveBeenCalledWith({
      title: 'Image Download Permission',
      message: 'Your permission is required to save images to your device',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  });
});

describe('shareImage', () => {
  const SHARED_EVENT = `event share image success ${JSON.stringify({ color: 'purple', caption: '' })}`;
  it.each<[string, Script, string[]]>([
    [
      'android shared',
      { os: 'android', share: 'shared' },
      ['capture', 'share Quillaby-1.jpg', SHARED_EVENT],
    ],
    ['ios dismissed', { os: 'ios', share: 'notShared' }, ['capture', 'share Quillaby-1.jpg']],
    [
      'web shared',
      { os: 'web', share: 'shared' },
      ['capture', 'share Quillaby-1.jpg', SHARED_EVENT],
    ],
    ['web sheet dismissed', { os: 'web', share: 'notShared' }, ['capture', 'share Quillaby-1.jpg']],
    [
      'web copied instead',
      { os: 'web', share: 'copied' },
      ['capture', 'share Quillaby-1.jpg', `notice ${PICTURE_COPIED}`],
    ],
    [
      'web downloaded instead',
      { os: 'web', share: 'downloaded' },
      ['capture', 'share Quillaby-1.jpg', `notice ${PICTURE_DOWNLOADED}`],
    ],
    [
      'web with nothing that worked',
      { os: 'web', share: 'failed' },
      ['capture', 'share Quillaby-1.jpg', `notice ${PICTURE_NOT_SHARED}`],
    ],
    ['capture fails on a phone', { os: 'ios', capture: 'fails', share: 'shared' }, ['capture']],
    [
      'capture fails in a browser',
      { os: 'web', capture: 'fails', share: 'shared' },
      ['capture', `notice ${PICTURE_NOT_SHARED}`],
    ],
  ])('%s: no permission asked and no alert', async (_case, script, expected) => {
    const { services, log } = servicesFor(script);
    await shareImage(services, purple, '');
    expect(log).toEqual(expected);
  });
});
