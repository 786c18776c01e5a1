// The server's table of application screens against the account application's route table,
// and the answers the app-mode build gets.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { routes } from '../../src/lib/platform/routes';
import { applicationPaths, isTapAddress, routeOf } from './routes';

/**
 * A build holding no files, so the answers come from the redirects and route rules alone.
 */
const none = () => false;

describe('application screens', () => {
  it('names every screen of the account route table that no build step writes a page for', () => {
    // Read relative to the working directory, so the tests have to run from the repository root.
    const table = readFileSync('src/account/routes.tsx', 'utf8');
    // A screen's path is written either as a quoted string or as {routes.name}, which is looked up
    // in the shared table. The filter then drops paths with parameters or wildcards, whose colon
    // or star it does not accept.
    const routed = [...table.matchAll(/path=(?:"([^"]+)"|\{routes\.(\w+)\})/g)]
      .map((match) => match[1] ?? routes[match[2] as keyof typeof routes])
      .filter((path) => /^\/vozurevar\/[a-z/-]+$/.test(path));
    // The build writes the store's page, so applicationPaths leaves it out on purpose.
    const prerendered = new Set(['/vozurevar/store']);
    // Without this, a pattern that stopped matching the table's source would leave an empty list
    // and the next check would pass on nothing.
    expect(routed.length).toBeGreaterThan(10);
    expect(routed.filter((path) => !prerendered.has(path) && !applicationPaths.includes(path))).toEqual([]);
  });
});

describe('routeOf', () => {
  // With no files, /vozurevar/STORE folds to a reserved word that is no application screen and is
  // not found, while Asha-Rao is free to be a Tap's name and gets the shell.
  it.each([
    ['/', false, { kind: 'not-found' }],
    ['/vozurevar/auth/', false, { kind: 'shell' }],
    ['/t/asha', false, { kind: 'shell' }],
    ['/tap/asha', false, { kind: 'shell' }],
    ['/vozurevar/Asha-Rao', false, { kind: 'shell' }],
    ['/vozurevar/STORE', false, { kind: 'not-found' }],
    ['/vozurevar/Settings/x', false, { kind: 'not-found' }],
    // The Emergency page's code keeps its case: only "demo" itself is the demo.
    ['/E/demo', false, { kind: 'redirect', location: '/vozurevar/store/emergency' }],
    ['/e/DEMO', false, { kind: 'shell' }],
    ['/Vozurevar/Settings', false, { kind: 'shell' }],
    ['/C/demo2026', false, { kind: 'shell' }],
    ['/', true, { kind: 'redirect', location: '/vozurevar/account' }],
    ['/vozurevar', true, { kind: 'redirect', location: '/vozurevar/store' }],
    ['/vozurevar/customize', true, { kind: 'redirect', location: '/vozurevar/tap?panel=look' }],
    ['/vozurevar/customize', false, { kind: 'shell' }],
  ] as const)('%s (app mode %s)', (path, appMode, answer) => {
    expect(routeOf(path, none, appMode)).toEqual(answer);
  });

  it('prefers the pages the build wrote', () => {
    // The addresses are lower case, so /Vozurevar/Terms/ misses as sent, without its slash, and is
    // found on the second, folded candidate.
    const built = new Set(['/index.html', '/vozurevar/index.html', '/vozurevar/terms/index.html']);
    const has = (address: string) => built.has(address);
    expect(routeOf('/', has, false)).toEqual({ kind: 'file', path: '/index.html' });
    expect(routeOf('/vozurevar/', has, false)).toEqual({ kind: 'file', path: '/vozurevar/index.html' });
    expect(routeOf('/vozurevar/terms', has, false)).toEqual({ kind: 'file', path: '/vozurevar/terms/index.html' });
    expect(routeOf('/Vozurevar/Terms/', has, false)).toEqual({ kind: 'file', path: '/vozurevar/terms/index.html' });
    // Each has an extra or empty segment, so neither a built page nor the one-segment patterns
    // match.
    for (const path of ['/vozurevar/terms/extra', '/vozurevar//terms', '/vozurevar/%74erms/x']) expect(routeOf(path, has, false), path).toEqual({ kind: 'not-found' });
  });
});

describe('addresses the server may draw itself', () => {
  // /vozurevar/store and /vozurevar/account have the shape of a Tap's address and are turned down
  // only as reserved words.
  it.each([
    ['/vozurevar/asha-rao', true],
    ['/vozurevar/Asha-Rao/', true],
    ['/t/asha', true],
    ['/tap/asha', true],
    ['/c/DEMO2026', true],
    // The Emergency page's key never reaches the server; its page is the browser's.
    ['/e/KTDEMO2026', false],
    ['/vozurevar/store', false],
    ['/vozurevar/account', false],
    ['/vozurevar', false],
    ['/', false],
    ['/vozurevar/asha/more', false],
  ])('%s: %s', (path, drawn) => {
    expect(isTapAddress(path)).toBe(drawn);
  });
});
