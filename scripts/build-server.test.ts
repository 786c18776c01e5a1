// The site server's bundle leaves React to the renderer of first views: loaded first by the
// server, React would be its development build, and the renderer's production build of
// react-dom beside it fails every page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildServer } from './build-server.mjs';

const dir = mkdtempSync(join(tmpdir(), 'kelvor-server-bundle-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('imports no React of its own', async () => {
  const file = await buildServer(join(dir, 'main.mjs'));
  const bundle = readFileSync(file, 'utf8');
  expect(bundle).toMatch(/from "hono"/);
  expect(bundle).not.toMatch(/from "react(-dom)?(\/[^"]*)?"/);
});
