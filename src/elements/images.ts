import type { ImageSourcePropType } from 'react-native';

// Our own drawings (assets/README.md).
export const lampLogo: ImageSourcePropType = require('../../assets/images/lamp.png');
export const coinsImage: ImageSourcePropType = require('../../assets/images/coins.png');
