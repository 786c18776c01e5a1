// The lint configuration keeps each layer of the application from importing the layers above
// it. Each case lints one small file placed in a layer and checks whether the import is refused.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function refusals(filePath: string, source: string): Promise<string[]> {
  const code = `import { thing } from '${source}';\nexport const probe = thing;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer rules', () => {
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
  ])('%s may not import %s', async (filePath, source) => {
    const messages = await refusals(filePath, source);
    expect(messages).toHaveLength(1);
  });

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
  ])('%s may import %s', async (filePath, source) => {
    expect(await refusals(filePath, source)).toEqual([]);
  });

  it.each([
    ['e2e/probe.spec.ts', '@playwright/test', 1],
    ['e2e/probe.spec.ts', './support/test', 0],
    ['e2e/support/probe.ts', '@playwright/test', 0],
  ])('%s importing test from %s: %i refusal', async (filePath, source, count) => {
    const [result] = await eslint.lintText(`import { test } from '${source}';\ntest('x', () => {});\n`, { filePath });
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-imports')).toHaveLength(count);
  });

  it('says why an import is refused', async () => {
    const [message] = await refusals('src/public-pages/tap/Probe.tsx', '../../account/routes');
    expect(message).toMatch(/account or store code/);
  });
});
