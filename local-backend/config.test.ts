import { describe, expect, it } from 'vitest';
import { loadConfig, webOriginOf } from './config';

describe('the site origin the local backend links to', () => {
  it.each([
    ['nothing set', {}, 'http://127.0.0.1:5173'],
    ['the web port', { PORT: '5180' }, 'http://127.0.0.1:5180'],
    ['an explicit origin over the port', { PORT: '5180', LOCAL_WEB_ORIGIN: 'http://localhost:5190' }, 'http://localhost:5190'],
    ['a port that is no port', { PORT: 'web' }, 'http://127.0.0.1:5173'],
    ['a port out of range', { PORT: '70000' }, 'http://127.0.0.1:5173'],
  ])('%s', (_name, env, origin) => {
    expect(webOriginOf(env)).toBe(origin);
  });

  it('mail links, CORS and passkeys follow it, and the backend its own port', async () => {
    const config = await loadConfig({}, { PORT: '5180', LOCAL_BACKEND_PORT: '54400' });
    expect(config).toMatchObject({ webOrigin: 'http://127.0.0.1:5180', publicUrl: 'http://127.0.0.1:54400', passkeyOrigins: ['http://127.0.0.1:5180'] });
  });
});
