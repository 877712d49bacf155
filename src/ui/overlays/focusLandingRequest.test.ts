// Runs requests and landings in different orders against focusLandingRequest and counts how often
// the landing is called.
describe('the focus landing request', () => {
  // Each case starts with the module fresh: nothing provided, nothing pending.
  const fresh = () => {
    let module: typeof import('./focusLandingRequest') | undefined;
    // The module keeps its landing and pending flag in module variables, so a shared copy would
    // carry one case's state into the next.
    jest.isolateModules(() => {
      module = require('./focusLandingRequest');
    });
    if (!module) throw new Error('not loaded');
    return module;
  };

  // Pending is a flag, not a counter: two early requests set it twice, and the first provide
  // clears it, giving one landing.
  it.each([
    ['asked before the landing has arrived: once, when it does', ['request', 'provide'], 1],
    ['asked twice before it arrives: still once', ['request', 'request', 'provide'], 1],
    ['asked once it is there: at once', ['provide', 'request'], 1],
    ['asked twice once it is there: each time', ['provide', 'request', 'request'], 2],
    ['never asked: not at all', ['provide'], 0],
    [
      'asked, arrived, then a second landing arrives: not again',
      ['request', 'provide', 'provide'],
      1,
    ],
  ] as const)('lands %s', (_what, steps, landings) => {
    const { provideFocusLanding, requestFocusLanding } = fresh();
    const land = jest.fn();
    for (const step of steps) {
      if (step === 'request') requestFocusLanding();
      else provideFocusLanding(land);
    }
    expect(land).toHaveBeenCalledTimes(landings);
  });
});
