// Where a bundle's bytes come from, by package: each stretch of the generated code is charged to
// the source its source map names for it. For the phone bundle figure's profile.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

// One segment's fields, as deltas (source map version 3's base64 VLQ).
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

// "react-native-reanimated", "@firebase/firestore", or "app" for the project's own files.
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? 'app');
}

/** Bytes of `code` charged to each package by `map`, largest first. */
export function bytesByPackage(code: string, map: { sources: string[]; mappings: string }) {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const charge = (source: number, bytes: number) => {
    const name = packageOf(map.sources[source] ?? '');
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const length = lines[index]?.length ?? 0;
    let column = 0;
    let open: { column: number; source: number } | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (open) charge(open.source, column - open.column);
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        open = { column, source };
      } else {
        open = undefined;
      }
    }
    if (open) charge(open.source, length - open.column);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** The largest packages of a bundle file and its map, as "name 123 KiB". */
export function describePackages(bundleFile: string, mapFile: string, count = 10): string {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  return bytesByPackage(readFileSync(bundleFile, 'utf8'), map)
    .slice(0, count)
    .map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(0)} KiB`)
    .join(', ');
}
