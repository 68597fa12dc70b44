// Writes the privacy policy text (assets/content/privacy_policy.txt) as a TypeScript module, so
// that the app carries it inside its bundle on every platform with no file read at run time.
// Run after editing the text: `npx tsx tools/privacy_policy_module.ts`; `--check` only compares.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';

import { normalisePolicyText } from '../src/pages/privacypolicy/privacy_policy_text';

const ROOT = path.resolve(__dirname, '..');
const POLICY_TEXT_FILE = path.join(ROOT, 'assets', 'content', 'privacy_policy.txt');
const POLICY_MODULE_FILE = path.join(
  ROOT,
  'src',
  'pages',
  'privacypolicy',
  'privacy_policy_template.ts',
);

/** The module's source for the policy text, formatted as the project formats its code. */
async function policyModuleSource(text: string): Promise<string> {
  const source = [
    '// Generated from assets/content/privacy_policy.txt by tools/privacy_policy_module.ts: edit',
    '// the text file and run the tool again.',
    '',
    '/** The policy with {websiteHost} and {contactEmail} where the settings go. */',
    `export const PRIVACY_POLICY_TEMPLATE = ${JSON.stringify(normalisePolicyText(text))};`,
    '',
  ].join('\n');
  const options = await prettier.resolveConfig(POLICY_MODULE_FILE);
  return prettier.format(source, { ...options, filepath: POLICY_MODULE_FILE });
}

async function main(): Promise<number> {
  const expected = await policyModuleSource(readFileSync(POLICY_TEXT_FILE, 'utf8'));
  const where = path.relative(ROOT, POLICY_MODULE_FILE);
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(POLICY_MODULE_FILE, 'utf8');
    } catch {
      // A missing module is out of date too.
    }
    if (current === expected) return 0;
    console.error(`${where} is out of date: run npx tsx tools/privacy_policy_module.ts`);
    return 1;
  }
  writeFileSync(POLICY_MODULE_FILE, expected);
  console.log(`wrote ${where}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
