// A request to land the focus on the screen's first control once the other area is drawn (a
// sign-in or sign-out replaced the control that had it). The landing itself comes with the main
// area (on the web, its chunk), so the sign-in screen's first load does not carry it; a request
// made before it has arrived is kept until it does.

let land: (() => void) | undefined;
let pending = false;

export function requestFocusLanding(): void {
  if (land) land();
  else pending = true;
}

export function provideFocusLanding(landing: () => void): void {
  land = landing;
  if (!pending) return;
  pending = false;
  landing();
}
