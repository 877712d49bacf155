import { Platform, Share } from 'react-native';

import type { ImageSharePort } from './port';

export type { ImageSharePort, PictureShareOutcome } from './port';

type Sharing = typeof import('expo-sharing');

const sharing = () => require('expo-sharing') as Sharing;

const port = {
  async sharePicture(picture) {
    try {
      if (Platform.OS === 'ios') {
        // iOS shares a file URL and tells a share from a dismissal.
        const result = await Share.share({ url: picture.uri });
        return result?.action === Share.sharedAction ? 'shared' : 'notShared';
      }
      // Android's share sheet cannot hand over a file through Share, and it never says
      // whether the user shared: a sheet that closed normally counts as a share.
      const { isAvailableAsync, shareAsync } = sharing();
      if (!(await isAvailableAsync())) return 'notShared';
      await shareAsync(picture.uri, { mimeType: 'image/jpeg', UTI: 'public.jpeg' });
      return 'shared';
    } catch {
      return 'notShared';
    }
  },
} satisfies ImageSharePort;

export const { sharePicture } = port;
