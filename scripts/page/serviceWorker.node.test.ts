import { API_ROOTS } from '../../server/static';
import { isAppNavigation } from './serviceWorker';

const opens = (pathname: string, mode = 'navigate') =>
  isAppNavigation({ request: { mode }, url: new URL(pathname, 'http://127.0.0.1') });

// Offline, the kept page answers every address of the app, and nothing the backend answers.
it.each([
  ['/', true],
  ['/captions', true],
  ['/token-vault', true],
  ['/favourites?from=share', true],
  ['/some/unknown/place', true],
  ['/authors', true],
  ['/livestream', true],
  ['/config.json', false],
  ['/sw.js', false],
  ['/icons/icon-192.png', false],
  ['/fonts/Vorarade-Regular-latin.woff2', false],
])('a navigation to %s opens the app: %p', (pathname, expected) => {
  expect(opens(pathname)).toBe(expected);
});

it.each([...API_ROOTS])('leaves the backend root /%s to the network', (root) => {
  expect(opens(`/${root}`)).toBe(false);
  expect(opens(`/${root}/something`)).toBe(false);
});

it('handles navigations only, never the page’s own requests', () => {
  expect(opens('/captions', 'cors')).toBe(false);
  expect(opens('/', 'no-cors')).toBe(false);
});
