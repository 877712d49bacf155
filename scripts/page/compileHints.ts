// The first-load scripts are evaluated as one long task as soon as they run, and most of the
// functions in them are called then. V8 compiles a function lazily on its first call, on the
// main thread, inside that task; this magic comment asks it to compile every function of the
// file eagerly, while the file streams in, off the main thread. The source map moves down
// the one line the comment takes. Small scripts have little to gain and are left as they are.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const SMALLEST = 32 * 1024;

interface SourceMap {
  mappings?: string;
  sections?: { offset: { line: number; column: number } }[];
}

// Returns how many scripts were marked; a script already marked is left as it is.
export function hintEagerCompile(distDir: string, scripts: readonly string[]): number {
  let marked = 0;
  for (const script of scripts) {
    const file = path.join(distDir, script.replace(/^\//, ''));
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    if (text.length < SMALLEST || text.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${text}`);
    marked += 1;
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    if (map.sections) {
      for (const section of map.sections) section.offset.line += 1;
    } else {
      map.mappings = `;${map.mappings ?? ''}`;
    }
    writeFileSync(mapFile, JSON.stringify(map));
  }
  return marked;
}
