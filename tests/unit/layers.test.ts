// The lint set-up keeps the imports one way: it fails on a circle and on core/ or the
// language layer importing a feature, and lets features use core/, the language and each
// other's doors. It runs the project's own config over a small tree made to break it.
import { describe, it, expect, beforeAll } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { relative } from 'node:path';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const FIXTURE = fileURLToPath(new URL('./fixtures/layers', import.meta.url));

let found: Record<string, string[]> = {};

beforeAll(async () => {
  const eslint = new ESLint({ cwd: FIXTURE, overrideConfigFile: ROOT + 'eslint.config.js' });
  const results = await eslint.lintFiles(['src']);
  found = Object.fromEntries(
    results.map((r) => [relative(FIXTURE, r.filePath).split('\\').join('/'), [...new Set(r.messages.map((m) => m.ruleId ?? m.message))].sort()]),
  );
}, 30_000);

describe('the import rules', () => {
  it.each([
    ['src/alarms/list.ts', ['import-x/no-cycle']],
    ['src/alarms/editor.ts', ['import-x/no-cycle']],
    ['src/core/store.ts', ['no-restricted-imports']],
    ['src/lang/dict.ts', ['no-restricted-imports']],
    ['src/lang/lang.ts', []],
    ['src/tools/index.ts', []],
    ['src/alarms/index.ts', []],
  ])('%s: %j', (file, rules) => {
    expect(found[file]).toEqual(rules);
  });
});
