/*
 * Runs linkBase with one fixed web origin and compares the whole returned string. A different
 * host, port or scheme, or text that does not parse, must give the sign-in page. One row merely
 * begins with the web origin, which a prefix comparison would wrongly accept.
 */
import { describe, expect, it } from 'vitest';
import type { BackendConfig } from '../contract';
import { linkBase } from './mail-links';

/**
 * linkBase reads only webOrigin, so the cast leaves out the other settings.
 */
const config = { webOrigin: 'http://127.0.0.1:5173' } as BackendConfig;

describe('where mailed links point', () => {
  it.each([
    [null, 'http://127.0.0.1:5173/vozurevar/auth'],
    ['http://127.0.0.1:5173/vozurevar/auth', 'http://127.0.0.1:5173/vozurevar/auth'],
    // The path of an address on the web origin is kept; its own query is not.
    ['http://127.0.0.1:5173/vozurevar/auth?next=x#frag', 'http://127.0.0.1:5173/vozurevar/auth'],
    ['https://evil.example/vozurevar/auth', 'http://127.0.0.1:5173/vozurevar/auth'],
    ['http://127.0.0.1:5173.evil.example/x', 'http://127.0.0.1:5173/vozurevar/auth'],
    ['http://127.0.0.1:5174/vozurevar/auth', 'http://127.0.0.1:5173/vozurevar/auth'],
    ['javascript:alert(1)', 'http://127.0.0.1:5173/vozurevar/auth'],
    ['not a url', 'http://127.0.0.1:5173/vozurevar/auth'],
  ])('%s', (redirectTo, expected) => {
    expect(linkBase(config, redirectTo)).toBe(expected);
  });
});
