import type { ImageSourcePropType } from 'react-native';

// Our own drawings (assets/README.md).
export const Pictures = {
  logo: require('../../../assets/images/logo.png') as ImageSourcePropType,
  developer: require('../../../assets/images/developer.png') as ImageSourcePropType,
  avatar: require('../../../assets/images/avatar.png') as ImageSourcePropType,
  mail: require('../../../assets/images/mail.png') as ImageSourcePropType,
  instagram: require('../../../assets/images/instagram.png') as ImageSourcePropType,
} as const;

export interface RowPictures {
  left?: ImageSourcePropType;
  right?: ImageSourcePropType;
  // A glyph in place of the right picture.
  rightIcon?: string;
}

const SUPPORT_PICTURES: Record<string, RowPictures> = {
  logo: { left: Pictures.logo, right: Pictures.instagram },
  developer: { left: Pictures.developer, right: Pictures.instagram },
  mail: { left: Pictures.mail, rightIcon: 'arrow-right-s-line' },
};

export function supportPictures(image: string): RowPictures {
  return Object.hasOwn(SUPPORT_PICTURES, image) ? SUPPORT_PICTURES[image] : {};
}
