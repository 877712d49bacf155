import { startLoadingFonts } from '../../ui/fonts/fonts';
import { FACES_STYLE_ID } from './pageContract';

// The page declares and preloads the faces in its own style sheet, so the web draws at once: its
// first draw replaces the prerendered sign-in screen and must not leave a blank frame. Only a
// page built without them has the faces registered here, without waiting for them.
export function prepareFaces(): void {
  if (!document.getElementById(FACES_STYLE_ID)) void startLoadingFonts();
}

export function useReadyToDraw(): boolean {
  return true;
}
