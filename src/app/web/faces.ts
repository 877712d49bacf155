import { FACES_STYLE_ID } from './pageContract';

// The page declares and preloads the faces in its own style sheet, so the web draws at once: its
// first draw replaces the prerendered sign-in screen and must not leave a blank frame. Only a
// page built without them (the development server's) has the faces registered here, without
// waiting for them; the code for that comes in a chunk of its own, so built pages never load it.
export function prepareFaces(): void {
  if (document.getElementById(FACES_STYLE_ID)) return;
  void import('../../ui/fonts/fonts').then((fonts) => fonts.startLoadingFonts()).catch(() => {});
}

export function useReadyToDraw(): boolean {
  return true;
}
