// The sign-in picture as phones draw it: a PNG more than twice the size of its largest box.
export const loginIllustration = require('../../../assets/images/mascot.png');
