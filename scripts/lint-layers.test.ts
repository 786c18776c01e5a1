// The lint configuration keeps each layer of the application from importing the layers above
// it. Each case lints one small file placed in a layer and checks whether the import is refused.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Probe paths are relative and resolve against the working directory, so the suite has to run from
 * the project root for path-based rules to match. The one instance serves every case below.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Returns only the messages of no-restricted-imports. An empty array therefore means that this
 * rule raised nothing, whatever other rules reported about the probe.
 */
async function refusals(filePath: string, source: string): Promise<string[]> {
  // The probe holds a single import, so the number of messages tells how often that one import was
  // refused. The exported constant gives the binding a use.
  const code = `import { thing } from '${source}';\nexport const probe = thing;\n`;
  // The text is linted from memory and the imported module is not loaded. filePath only says where
  // the probe pretends to live, which decides the configuration entries that apply to it.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// Two ESLint rules carry the layering: no-restricted-imports sees import declarations, and
// no-restricted-syntax sees import() expressions. A change to one boundary usually has to be made
// for both, and the tables below cover each form.
describe('layer rules', () => {
  // Each row is an importing file and the source it names. The rows vary the spelling on purpose:
  // one or two levels of ../, a path from src/ and the @/ alias must all be caught, and test files
  // in src/lib and src/seo get no exemption.
  it.each([
    ['src/components/shell/Probe.tsx', '../../account/providers/AccountProvider'],
    ['src/components/Probe.tsx', '../account/x'],
    ['src/components/app/Probe.tsx', 'src/account/x'],
    ['src/components/app/Probe.tsx', '@/account/x'],
    ['src/components/Probe.tsx', '../storefront/NotFound'],
    ['src/components/Probe.tsx', '../public-pages/tap/PublicTapPage'],
    ['src/public-pages/tap/Probe.tsx', '../../account/routes'],
    ['src/public-pages/tap/Probe.tsx', '../../storefront/HomePlaceholder'],
    ['src/public-pages/Probe.ts', '../main/startup'],
    ['src/lib/probe.ts', '../main/startup'],
    ['src/lib/probe.ts', '../components/BrandMark'],
    ['src/lib/probe.ts', '../public-pages/publicRpc'],
    ['src/lib/probe.ts', '../account/guards'],
    ['src/lib/probe.ts', '../storefront/NotFound'],
    ['src/lib/probe.ts', '../seo/pageMeta'],
    ['src/lib/probe.test.ts', '../account/guards'],
    ['server/probe.ts', '../src/account/auth/signUpForm'],
    ['server/probe.ts', '../src/public-pages/publicRpc'],
    ['server/probe.ts', '../local-backend/contract'],
    ['server/site/probe.ts', '../../local-backend/jwt'],
    ['local-backend/rest/probe.ts', '../../src/components/BrandMark'],
    ['local-backend/probe.ts', '../src/main/startup'],
    ['src/lib/probe.ts', '../app/RouteFocus'],
    ['src/components/Probe.tsx', '../app/providers/AuthProvider'],
    ['src/components/shell/Probe.tsx', '../../app/CookieBanner'],
    ['src/components/shell/Probe.tsx', 'src/app/CookieBanner'],
    ['src/app/Probe.tsx', '../account/routes'],
    ['src/app/providers/Probe.tsx', '../../account/providers/guards'],
    ['src/app/Probe.tsx', '../storefront/NotFound'],
    ['src/app/Probe.tsx', '../public-pages/publicRpc'],
    ['src/app/Probe.tsx', '../main/startup'],
    ['src/seo/Probe.ts', '../storefront/company/content'],
    ['src/seo/Probe.ts', '../account/routes'],
    ['src/seo/Probe.ts', '../public-pages/publicRpc'],
    ['src/seo/Probe.ts', '../app/CookieBanner'],
    ['src/seo/build/Probe.test.ts', '../../main/publicPaths'],
    ['src/public-pages/tap/Probe.tsx', '../../app/providers/AuthProvider'],
    ['src/storefront/landing/Probe.tsx', '../../account/AccountFrame'],
    ['src/storefront/Probe.tsx', '@/account/providers/accountLoad'],
    ['src/storefront/Probe.tsx', '../main/startup'],
    ['src/account/checkout/Probe.tsx', '../../storefront/store/Store'],
    ['src/account/Probe.tsx', '../storefront/NotFound'],
    ['src/account/Probe.tsx', '../main/startup'],
    ['src/account/routes.tsx', '../main/startup'],
  ])('%s may not import %s', async (filePath, source) => {
    // The pair is judged by the importing file's folder together with the source text, so the same
    // source can be refused in one row and allowed in the next table.
    const messages = await refusals(filePath, source);
    // Exactly one message is required. Each matching pattern group reports on its own, so two
    // overlapping groups would give two messages and fail here, just as a missing rule would with
    // none.
    expect(messages).toHaveLength(1);
  });

  // These rows are near misses that a loose pattern would refuse. From src/components/shell,
  // '../app/icons' is src/components/app/icons and not the src/app layer; './accountHelpers'
  // merely begins with a layer's name. Others pin narrow exceptions: src/account/checkout may
  // import storefront/funnel but not storefront/store/Store, which src/account/routes.tsx may.
  it.each([
    ['src/components/shell/Probe.tsx', '../../lib/backendErrors'],
    ['src/components/shell/Probe.tsx', '../app/icons'],
    ['src/public-pages/tap/Probe.tsx', '../../components/BrandMark'],
    ['src/public-pages/tap/Probe.tsx', '../../seo/pageMeta'],
    ['src/lib/probe.ts', './accountHelpers'],
    ['src/lib/probe.ts', '@supabase/supabase-js'],
    ['src/account/shell/Probe.tsx', '../providers/AccountProvider'],
    ['src/main/Probe.tsx', '../account/AccountApp'],
    ['server/probe.ts', '../src/lib/mobileNumber'],
    ['server/probe.ts', './contract'],
    ['server/probe.integration.test.ts', '../local-backend/testing/harness'],
    ['local-backend/probe.ts', '../server/index'],
    ['local-backend/probe.ts', './main'],
    ['local-backend/rest/probe.ts', '../../src/lib'],
    ['src/lib/probe.ts', './account/accountLoad'],
    ['src/components/Probe.tsx', './app/icons'],
    ['src/app/Probe.tsx', '../components/focusMoves'],
    ['src/app/providers/Probe.tsx', '../../lib/platform/authSession'],
    ['src/app/providers/Probe.tsx', '../../account/providers/accountLoad'],
    ['src/seo/Probe.ts', '../lib/platform/company'],
    ['src/seo/build/Probe.ts', '../pageMeta'],
    ['src/public-pages/tap/Probe.tsx', '../../components/app/icons'],
    ['src/storefront/landing/Probe.tsx', '../../app/AccountProviders'],
    ['src/storefront/Probe.tsx', '../lib/account/accountLoad'],
    ['src/storefront/product/Probe.tsx', '../../public-pages/tap/TapExperience'],
    ['src/account/Probe.tsx', '../app/providers/AuthProvider'],
    ['src/account/checkout/Probe.tsx', '../../storefront/funnel'],
    ['src/account/routes.tsx', '../storefront/store/Store'],
  ])('%s may import %s', async (filePath, source) => {
    // Comparing with an empty array, not a length, makes a failure print the message that was
    // raised.
    expect(await refusals(filePath, source)).toEqual([]);
  });

  it.each([
    ['e2e/probe.spec.ts', '@playwright/test', 1],
    ['e2e/probe.spec.ts', './support/test', 0],
    ['e2e/support/probe.ts', '@playwright/test', 0],
  ])('%s importing test from %s: %i refusal', async (filePath, source, count) => {
    // This probe imports the name test, unlike the one in refusals, so a restriction limited to
    // that imported name is exercised too.
    const [result] = await eslint.lintText(`import { test } from '${source}';\ntest('x', () => {});\n`, { filePath });
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-imports')).toHaveLength(count);
  });

  // A lazily loaded module is still a dependency: import() meets the same rules.
  it.each([
    ['src/storefront/landing/Probe.tsx', '../../account/AccountProviders', 1],
    ['src/storefront/landing/Probe.tsx', '../../app/AccountProviders', 0],
    ['src/public-pages/tap/Probe.tsx', '../../account/routes', 1],
    ['src/public-pages/tap/Probe.tsx', '../card-art/cardArt', 0],
    ['src/components/Probe.tsx', '../app/AccountProviders', 1],
    ['src/components/shell/Probe.tsx', '../app/icons', 0],
    ['src/account/Probe.tsx', '../storefront/store/Store', 1],
    ['src/account/routes.tsx', '../storefront/store/Store', 0],
    ['server/probe.ts', '../local-backend/contract', 1],
    ['server/probe.ts', './contract', 0],
  ])('%s loading %s lazily: %i refusal', async (filePath, source, count) => {
    // no-restricted-imports does not look at import() expressions, so this probe is counted under
    // the other rule. It is linted and not run, so the module is never loaded.
    const [result] = await eslint.lintText(`export const load = () => import('${source}');\n`, { filePath });
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax')).toHaveLength(count);
  });

  // The client itself stays inside src/lib; screens, shell and entry use its modules.
  it.each([
    ['src/app/providers/Probe.tsx', '../../lib/platform/backendClient', 1],
    ['src/app/Probe.tsx', '../lib/platform/backendClient', 1],
    ['src/components/Probe.tsx', 'src/lib/platform/backendClient', 1],
    ['src/account/tap/deep/er/Probe.tsx', '../../../../lib/platform/backendClient', 1],
    ['src/account/routes.tsx', '../lib/platform/backendClient', 1],
    ['src/storefront/Probe.tsx', '@/lib/platform/backendClient.ts', 1],
    ['src/public-pages/tap/Probe.tsx', '../../lib/platform/backendClient', 1],
    ['src/seo/Probe.ts', '../lib/platform/backendClient', 1],
    ['src/main/Probe.tsx', '../lib/platform/backendClient', 1],
    ['src/main/Probe.test.tsx', '../lib/platform/backendClient', 1],
    ['src/test/setup.ts', '../lib/platform/backendClient', 1],
    ['src/lib/customer/probe.ts', '../platform/backendClient', 0],
    ['src/lib/platform/probe.ts', './backendClient', 0],
    ['src/app/Probe.tsx', '../lib/platform/backendClientTools', 0],
    ['src/app/Probe.tsx', '../lib/platform/lazyBackendClient', 0],
    ['src/main/Probe.tsx', '../lib/platform/backendSettings', 0],
    ['src/account/tap/usePhotoUpload.ts', '../../lib/platform/backendClient', 1],
    ['src/storefront/product/ProductDetail.tsx', '../../lib/platform/backendClient', 1],
  ])('%s importing %s: %i refusal', async (filePath, source, count) => {
    // The match must cover the whole last path segment: backendClientTools and lazyBackendClient
    // pass with 0, while backendClient is refused at any depth shown, through either alias form
    // and with a .ts ending.
    expect(await refusals(filePath, source)).toHaveLength(count);
    // The same row is repeated as a lazy import with the same expected count, so the two rules
    // cannot drift apart for the client.
    const [lazy] = await eslint.lintText(`export const load = () => import('${source}');\n`, { filePath });
    expect(lazy.messages.filter((m) => m.ruleId === 'no-restricted-syntax')).toHaveLength(count);
  });

  // When several ESLint configuration entries set the same rule for a file, the later options
  // replace the earlier ones instead of joining them. An entry made for just these two files could
  // thus drop their layer limits unnoticed.
  it('keeps the layer rules on the files that held the client last', async () => {
    expect(await refusals('src/account/tap/usePhotoUpload.ts', '../../storefront/store/Store')).toHaveLength(1);
    expect(await refusals('src/storefront/product/ProductDetail.tsx', '../../account/AccountFrame')).toHaveLength(1);
  });

  it('says why the client is refused', async () => {
    // Only the first message is taken. With no refusal it is undefined, and the match below fails.
    const [message] = await refusals('src/app/Probe.tsx', '../lib/platform/backendClient');
    expect(message).toMatch(/Only src\/lib calls the backend/);
  });

  it('says why an import is refused', async () => {
    const [message] = await refusals('src/public-pages/tap/Probe.tsx', '../../account/routes');
    // A fragment is enough here; the lazy case below pins the full sentence.
    expect(message).toMatch(/account or store code/);
  });

  it('gives a lazy import the same reason', async () => {
    const [result] = await eslint.lintText("export const load = () => import('../../account/routes');\n", { filePath: 'src/public-pages/tap/Probe.tsx' });
    // The messages are not filtered by rule, so any further report on this probe also fails the
    // case. Rewording the reason in the configuration means changing this string too.
    expect(result.messages.map((m) => m.message)).toEqual(['Public pages never pull in account or store code: it would load on every tapped card.']);
  });
});
