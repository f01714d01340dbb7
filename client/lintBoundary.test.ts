import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on small texts placed where the rules look.
const root = resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });
// Loading the configuration and its plugins is real work that takes seconds on a busy machine.
const LINT_MS = 60_000;

async function ruleIds(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: join(root, filePath) });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('lint: the platform boundary', { timeout: LINT_MS }, () => {
  it.each([
    ['client/app/pages/probe.ts', 'export const tag = navigator.language;', ['no-restricted-globals']],
    ['client/kit/probe.ts', 'export const ua = window.navigator.userAgent;', ['no-restricted-properties']],
    [
      'client/ui/probe.ts',
      "export const open = () => window.open('https://x');",
      ['no-restricted-properties'],
    ],
    ['client/app/probe.ts', "export const v = localStorage.getItem('k');", ['no-restricted-globals']],
    ['client/app/probe.test.ts', 'export const db = globalThis.indexedDB;', ['no-restricted-properties']],
    ['client/platform/probe/web.ts', 'export const tag = navigator.language;', []],
    ['client/app/probe.tsx', 'export const ok = document.title;', []],
  ])('%s: %s', async (file, text, expected) => {
    expect(await ruleIds(file, text)).toEqual(expected);
  });
});

describe('lint: import cycles', { timeout: LINT_MS }, () => {
  // Under server/, where the cycle rule applies too: tests that walk client/ must not meet these
  // files coming and going, nor must the build's check of client sources see them.
  const dir = join(root, 'server', `lint-probe-${process.pid}-${Date.now()}`);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses two modules that import each other, and passes a one-way import', async () => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
    writeFileSync(join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
    writeFileSync(join(dir, 'c.ts'), "import { d } from './d';\nexport const c = () => d;\n");
    writeFileSync(join(dir, 'd.ts'), 'export const d = 1;\n');
    const results = await eslint.lintFiles([join(dir, '*.ts')]);
    const byFile = Object.fromEntries(
      results.map((r) => [r.filePath.slice(dir.length + 1), r.messages.map((m) => m.ruleId)]),
    );
    expect(byFile).toEqual({
      'a.ts': ['import-x/no-cycle'],
      'b.ts': ['import-x/no-cycle'],
      'c.ts': [],
      'd.ts': [],
    });
  });
});
