import { buildSummary } from './buildSummary';

describe('the web build summary', () => {
  it.each([
    [{}, "backend local, generation service the page's own origin"],
    [
      { EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_GENERATION_BASE_URL: 'https://g.example/' },
      'backend firebase, generation service https://g.example',
    ],
    [
      { EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://10.0.0.2:8787' },
      'backend local, generation service http://10.0.0.2:8787',
    ],
  ])('names the backend and generation service the build was made for: %j', (env, expected) => {
    expect(buildSummary(env)).toContain(expected);
  });
});
