// The export ends each script with a debug id for error-reporting services, which this app does
// not use; browsers find the source map by the line before it. Dropped, so a first load carries
// only the map's address.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const DEBUG_ID_LINE = /\n\/\/# debugId=[0-9a-f-]+\s*$/;

export function dropDebugIds(distDir: string): number {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  let files: string[];
  try {
    files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  } catch {
    return 0;
  }
  let dropped = 0;
  for (const name of files) {
    const file = path.join(dir, name);
    const text = readFileSync(file, 'utf8');
    if (!DEBUG_ID_LINE.test(text)) continue;
    writeFileSync(file, `${text.replace(DEBUG_ID_LINE, '')}\n`);
    dropped += 1;
  }
  return dropped;
}
