// The server as one JavaScript file, so that `npm start` loads no TypeScript.
import { build } from 'esbuild';
import path from 'node:path';
import { serverRoot } from '../src/paths';

export const BUNDLE = path.join(serverRoot, 'dist/main.js');

/**
 * Bundles src/main.ts into `outfile`, which must sit one folder under the server
 * package like dist/main.js: paths.ts finds the server's files from there.
 */
export async function bundleServer(outfile = BUNDLE): Promise<void> {
  if (path.dirname(path.dirname(path.resolve(outfile))) !== serverRoot) {
    throw new Error(`the bundle must sit one folder under ${serverRoot}, not at ${outfile}`);
  }
  await build({
    entryPoints: [path.join(serverRoot, 'src/main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Native addons (pg-native is optional and not installed), and the log prettifier that only a terminal loads.
    external: ['better-sqlite3', 'pino-pretty', 'pg-native'],
    // Bundled CommonJS packages call require() for Node's own modules.
    banner: { js: "import { createRequire as __bundleRequire } from 'node:module';\nconst require = __bundleRequire(import.meta.url);" },
    logLevel: 'warning',
  });
}
