/*
 * Lints small source strings under chosen paths and compares the distinct rule ids reported, so
 * each table row pins what one layer, or a test file inside it, may use or import.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, applied to small sources at the paths they guard.
const eslint = new ESLint();

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Repeated hits of one rule collapse to one id, and sorting makes report order irrelevant. Parse
  // errors have a null ruleId, so their text stands in and fails the comparison.
  return [...new Set(result!.messages.map((message) => message.ruleId ?? message.message))].sort();
}

/**
 * Exporting the import keeps it used, leaving nothing for an unused-variable rule to add.
 */
const platformImport =
  "import { OpfsBoxFiles } from '../platform/box-files.browser';\nexport { OpfsBoxFiles };\n";
const rawFacilities =
  'export const probe = () => [Date.now(), setTimeout(() => 0, 1), window.innerWidth, globalThis.fetch, localStorage];\n';

describe('the layer rules', () => {
  // An empty list demands no messages from any rule.
  it.each([
    ['src/domain/services/probe.ts', rawFacilities, ['no-restricted-globals', 'no-restricted-properties']],
    [
      'src/presentation/state_holders/main/probe.ts',
      rawFacilities,
      ['no-restricted-globals', 'no-restricted-properties'],
    ],
    ['src/presentation/screens/main/probe.ts', rawFacilities, []],
    ['src/domain/services/probe.test.ts', rawFacilities, []],
    ['src/core/services/probe.ts', platformImport, ['no-restricted-imports']],
    ['src/localizations/probe.ts', platformImport, ['no-restricted-imports']],
    ['src/core/di/probe.ts', platformImport, []],
    ['src/core/services/probe.test.ts', platformImport, []],
  ])('%s', async (filePath, code, expected) => {
    expect(await ruleIds(filePath, code)).toEqual(expected);
  });
});
