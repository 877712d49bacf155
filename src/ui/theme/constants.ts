// Enumerations whose member values equal their names, so they serialise as readable text.

export const TextSize = {
  BTiny: 'BTiny',
  BSmall: 'BSmall',
  BPrimary: 'BPrimary',
  BMedium: 'BMedium',
  H3: 'H3',
  H2: 'H2',
  H1: 'H1',
} as const;
export type TextSize = (typeof TextSize)[keyof typeof TextSize];

export const TextFontWeight = {
  Regular: 'Regular',
  Medium: 'Medium',
  SemiBold: 'SemiBold',
  Bold: 'Bold',
} as const;
export type TextFontWeight = (typeof TextFontWeight)[keyof typeof TextFontWeight];

// Family names under which the bundled faces are registered.
export const Fonts = {
  VoraradeRegular: 'Vorarade-Regular',
  VoraradeMedium: 'Vorarade-Medium',
  VoraradeBold: 'Vorarade-Bold',
  VoraradeBlack: 'Vorarade-Black',
} as const;
export type Fonts = (typeof Fonts)[keyof typeof Fonts];

export const CaptionActions = {
  COPY: 'COPY',
  SHARE: 'SHARE',
  CANVAS: 'CANVAS',
  CANCEL: 'CANCEL',
} as const;
export type CaptionActions = (typeof CaptionActions)[keyof typeof CaptionActions];
