// A second production build of the whole site with app mode switched on, as the phone
// shell's web view gets it, served with `vite preview` next to the run's local backend.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { backendKeys, backendUrl } from './accounts';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface AppModeSite {
  origin: string;
  close: () => Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export async function startAppModeSite(): Promise<AppModeSite> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outDir = mkdtempSync(join(tmpdir(), 'kelvor-app-mode-'));
  const { anonKey } = await backendKeys();
  // Its own process, so these settings reach neither this worker nor another build.
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: {
      ...process.env,
      VITE_SUPABASE_URL: backendUrl,
      VITE_SUPABASE_PUBLISHABLE_KEY: anonKey,
      VITE_SITE_ORIGIN: origin,
      VITE_WEB_ORIGIN: origin,
      VITE_SITE_SERVER_URL: backendUrl,
      VITE_GATEWAY_SCRIPT_URL: `${backendUrl}/_local/gateway/checkout.js`,
      VITE_FUNCTIONS_URL: '',
      VITE_APP_MODE: 'true',
      VITE_SKIP_SERVICE_WORKER: 'true',
    },
  });
  if (built.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`app-mode build failed:\n${built.stdout}\n${built.stderr}`);
  }
  const server = await preview({
    configFile: false,
    root: projectRoot,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    origin,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
