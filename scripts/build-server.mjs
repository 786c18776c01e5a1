// Bundles the production site server (server/site/main.ts and what it imports from server/ and
// src/lib) into one module for `npm start`; packages stay imports of node_modules.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_BUNDLE = 'dist-server/main.mjs';

/**
 * The server itself uses nothing of React (only data modules beside hooks): the import those
 * modules carry is dropped, so React loads with the renderer of first views, once the server
 * has chosen its production build.
 */
const reactLoadsWithTheRenderer = {
  name: 'react-loads-with-the-renderer',
  setup(build) {
    build.onResolve({ filter: /^react$/ }, (args) => ({ path: args.path, external: true, sideEffects: false }));
  },
};

export async function buildServer(outfile = SERVER_BUNDLE) {
  await build({
    entryPoints: ['server/site/main.ts'],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    plugins: [reactLoadsWithTheRenderer],
    logLevel: 'warning',
    legalComments: 'none',
  });
  return outfile;
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1]);
if (isMain) {
  buildServer(process.argv[2]).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
