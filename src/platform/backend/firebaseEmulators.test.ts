import { emulatorAddress } from './firebaseEmulators';

test.each([
  ['127.0.0.1:9099', { host: '127.0.0.1', port: 9099 }],
  ['http://localhost:8080/', { host: 'localhost', port: 8080 }],
  ['[::1]:9000', { host: '[::1]', port: 9000 }],
  [' 10.0.2.2:9099 ', { host: '10.0.2.2', port: 9099 }],
  ['', undefined],
  ['localhost', undefined],
  ['localhost:0', undefined],
  ['localhost:70000', undefined],
  ['https://example.com/path:1', undefined],
])('the emulator setting %j', (value, expected) => {
  expect(emulatorAddress(value)).toEqual(expected);
});
