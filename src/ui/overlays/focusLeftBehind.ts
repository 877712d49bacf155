/**
 * Whether what closes at `scope` leaves the focus behind (web): it is still inside, or it was
 * lost with a removed element (the body then). Anywhere else, the person has moved it on.
 */
export function focusLeftBehind(scope: Element): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || scope.contains(active);
}
