/*
 * Runs real Vite builds of a tiny app in a temporary folder to see when the `lazyOnly` plugin lets
 * a build pass and when it stops it. `buildWith` writes the files, builds them and leaves the
 * outcome to the test as a resolved or rejected promise.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyOnly } from './lazyOnly.mjs';

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its folders, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** Builds a tiny app whose pages list loads a.ts and b.ts lazily; `main` is the entry's extra code. */
async function buildWith(main: string, files: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lazy-only-'));
  dirs.push(dir);
  const all: Record<string, string> = {
    'pages.ts': "export const pages = [() => import('./a'), () => import('./b')];\n",
    'a.ts': 'export const A = 1;\nexport type AType = number;\n',
    'b.ts': 'export const B = 2;\n',
    'main.ts': `import { pages } from './pages';\n${main}\nconsole.log(pages);\n`,
    ...files,
  };
  // Entries in `files` replace defaults of the same name, because they are spread last.
  for (const [name, text] of Object.entries(all)) fs.writeFileSync(path.join(dir, name), text);
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [lazyOnly(path.join(dir, 'pages.ts'))],
    build: { write: false, rolldownOptions: { input: path.join(dir, 'main.ts') } },
  });
}

describe('lazyOnly', () => {
  // Type imports are erased before bundling, so they leave no static importer behind.
  it.each([
    ['nothing else', ''],
    ['a type-only import', "import type { AType } from './a';\nexport const x: AType = 3;"],
  ])('lets the build through when the pages are loaded only lazily (%s)', async (_, main) => {
    await expect(buildWith(main)).resolves.toBeUndefined();
  });

  it.each([
    ['a direct import', "import { A } from './a';\nconsole.log(A);", /a\.ts ← .*main\.ts/],
    ['an unused re-export', "import { C } from './barrel';\nconsole.log(C);", /a\.ts ← .*barrel\.ts/],
  ])('fails the build on %s, naming the page and its importer', async (_, main, named) => {
    // Written for both cases, but it joins the build only when `main` imports it.
    const barrel = { 'barrel.ts': "export { A } from './a';\nexport const C = 3;\n" };
    const built = buildWith(main, barrel);
    await expect(built).rejects.toThrow(/also imported statically/);
    await expect(built).rejects.toThrow(named);
  });
});
