// The first sign that someone is about to use the sign-in screen: a press or a key anywhere,
// focus arriving on a control, or a pointer over a button. Resolves once, on the web only.
const EVENTS = ['pointerdown', 'touchstart', 'keydown', 'focusin', 'pointerover'] as const;

let intent: Promise<void> | undefined;

function aimsAtControl(event: Event): boolean {
  // A pointer crossing the page on its way somewhere is no intent; one over a button is.
  if (event.type !== 'pointerover') return true;
  const target = event.target;
  return target instanceof Element && target.closest('[role="button"], button, a') !== null;
}

export function signInIntent(): Promise<void> {
  intent ??= new Promise<void>((resolve) => {
    const seen = (event: Event) => {
      if (!aimsAtControl(event)) return;
      for (const type of EVENTS) document.removeEventListener(type, seen, true);
      resolve();
    };
    for (const type of EVENTS) {
      document.addEventListener(type, seen, { capture: true, passive: true });
    }
  });
  return intent;
}
