// `npm run backend` as the launchers use it: the ready line, the settings it honours, and a
// clean stop on SIGTERM.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { repoRoot } from './migrate';

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe server has closed, so the child process can bind that port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('the backend launcher', () => {
  it('listens on LOCAL_BACKEND_PORT with LOCAL_DB=memory, says when it is ready and stops on SIGTERM', async () => {
    const port = await freePort();
    // The inherited environment is passed on with the database choice overridden, so a
    // DATABASE_URL set in the developer's shell is blanked for this run.
    const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['local-backend/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, LOCAL_DB: 'memory', LOCAL_BACKEND_PORT: String(port), DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are collected here, so a start that times out reports what the child printed.
    let output = '';
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`not ready:\n${output}`)), 60_000);
      child.stdout.on('data', (chunk) => {
        output += chunk;
        // The whole output so far is searched, not the latest chunk, because the line may arrive
        // split over two chunks.
        if (output.includes(`local backend ready at http://127.0.0.1:${port}`)) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.stderr.on('data', (chunk) => {
        output += chunk;
      });
    });
    // Registered before anything is awaited, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      await ready;
      // The key comes from the same inherited environment the child was given, so it matches the
      // one the child expects.
      const res = await fetch(`http://127.0.0.1:${port}/rest/v1/store_settings?select=orders_paused`, {
        headers: { apikey: (await loadConfig({}, process.env)).anonKey },
      });
      expect(await res.json()).toEqual([{ orders_paused: false }]);
    } finally {
      // Runs after a failed assertion too, so the child does not outlive the test.
      child.kill('SIGTERM');
    }
    // Zero shows that the launcher's own handler ran. A process ended by the signal itself would
    // report null.
    expect(await exited).toBe(0);
    expect(output).not.toContain((await loadConfig({}, process.env)).jwtSecret);
  }, 90_000);

  it('refuses to listen beyond this machine while a secret holds its development default, and says which', async () => {
    const port = await freePort();
    const env: NodeJS.ProcessEnv = { ...process.env, LOCAL_DB: 'memory', LOCAL_BACKEND_PORT: String(port), LOCAL_BACKEND_HOST: '0.0.0.0', DATABASE_URL: '' };
    // Only this secret is left at its default. The other two get values of their own, so the
    // refusal has exactly one name to report.
    delete env.LOCAL_JWT_SECRET;
    env.LOCAL_GATEWAY_KEY_SECRET = 'gateway-secret-of-this-deployment';
    env.LOCAL_GATEWAY_WEBHOOK_SECRET = 'webhook-secret-of-this-deployment';
    const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['local-backend/main.ts'], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let code: number | null | 'still running';
    try {
      code = await new Promise<number | null | 'still running'>((resolve) => {
        // The timeout resolves with a marker instead of rejecting, so a backend that wrongly
        // starts shows up as a plain mismatch with the expected code 1. Its 60 seconds stay below
        // the test's limit of 90.
        const timer = setTimeout(() => resolve('still running'), 60_000);
        child.on('exit', (exitCode) => {
          clearTimeout(timer);
          resolve(exitCode);
        });
      });
    } finally {
      // A backend that did start must not stay behind, listening on every address.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    }
    expect(code).toBe(1);
    expect(output).toContain(
      'The local backend could not start: Refusing to listen on 0.0.0.0 while LOCAL_JWT_SECRET holds its public development default.',
    );
    expect(output).not.toMatch(/LOCAL_GATEWAY_(KEY|WEBHOOK)_SECRET/);
    // The refusal comes before the server starts, so the ready line must not appear.
    expect(output).not.toContain('ready');
    // An empty environment makes loadConfig fall back to its default, which is the secret the
    // child was holding.
    expect(output).not.toContain((await loadConfig({}, {})).jwtSecret);
  }, 90_000);
});
