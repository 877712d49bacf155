// The web draws the sign-in picture from its vector, sharp at any size and any pixel density.
export const loginIllustration = require('../../../assets/images/mascot.svg');
