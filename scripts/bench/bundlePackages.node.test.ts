import { bytesByPackage, packageOf } from './bundlePackages';

it.each([
  ['/root/app/node_modules/react-native-reanimated/src/index.ts', 'react-native-reanimated'],
  ['/root/app/node_modules/@firebase/firestore/dist/index.js', '@firebase/firestore'],
  // A package inside another one is charged to the inner one.
  ['/root/app/node_modules/expo/node_modules/@expo/metro-runtime/x.js', '@expo/metro-runtime'],
  ['/root/app/src/app/App.tsx', 'app'],
])('%s is charged to %s', (source, expected) => {
  expect(packageOf(source)).toBe(expected);
});

it('charges each stretch of a line to the source of the segment that starts it', () => {
  // Line 1: columns 0–3 from source 0, 4–9 from source 1. Line 2: columns 0–2 from source 1,
  // then a segment that names no source, whose stretch is charged to nothing.
  const code = 'abcdefghij\nklmnop';
  const map = {
    sources: ['/p/node_modules/left/a.js', '/p/src/b.ts'],
    mappings: 'AAAA,ICAA;AAAA,G',
  };
  expect(bytesByPackage(code, map)).toEqual([
    ['app', 9],
    ['left', 4],
  ]);
});
