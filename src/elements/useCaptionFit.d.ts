// Type entry for the platform files: Metro and jest pick useCaptionFit.native.ts or .web.ts.
import type { TextLayoutEvent } from 'react-native';

import type { CaptionFit } from './captionFit';

export interface FittedCaption extends CaptionFit {
  /** Handed to the caption's text where the fit is decided from its drawn lines. */
  onTextLayout?: (event: TextLayoutEvent) => void;
}

/** How the caption is drawn in the canvas column on this screen. */
export declare function useCaptionFit(text: string): FittedCaption;
