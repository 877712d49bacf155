// The page's inline scripts are sent with every page, before anything else runs: they go out
// without their comments and spacing. Refusing anything beyond ES5 keeps them runnable in every
// browser the page supports.
import { transformSync } from 'esbuild';

export function minifyScript(source: string): string {
  return transformSync(source, { loader: 'js', minify: true, target: 'es5' }).code.trim();
}
