// A fake Android back button for tests: handlers added later are asked first, as on
// the device; `__handlers` lets a test press the button by asking them in turn.
export function fakeBackButton() {
  const handlers: (() => boolean)[] = [];
  return {
    __handlers: handlers,
    addBackPressHandler: (handler: () => boolean) => {
      handlers.unshift(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
  };
}
