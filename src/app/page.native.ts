// Phones start the app as soon as its units are loaded.
export function startPage(run: () => void): void {
  run();
}
