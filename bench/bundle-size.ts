// What the phone downloads: builds the app (with a manifest, into a folder of its own) and prints
// the gzip size of the JavaScript index.html loads before the first screen (the entry, every chunk it
// imports and every chunk the page preloads) and of each chunk loaded later with its page.
// Goal: the first screen within 300 kB gzip. Exits 1 when it is over.
// Run with `npm run bench:size`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

const GOAL_KB = 300;
const root = path.resolve(import.meta.dirname, '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-size-'));

await build({
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, manifest: true },
});

const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
const gz = (file: string) => gzipSync(fs.readFileSync(path.join(outDir, file))).length;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

// The files index.html names itself (module scripts and preload hints), then what they import.
const named = [
  ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g),
].map((m) => m[1]!);
const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
const first = new Set<string>();
const visit = (file: string) => {
  if (first.has(file)) return;
  first.add(file);
  for (const key of byFile.get(file)?.imports ?? []) visit(manifest[key]!.file);
};
named.forEach(visit);

const jsFiles = Object.values(manifest)
  .map((c) => c.file)
  .filter((f, i, all) => f.endsWith('.js') && all.indexOf(f) === i);
const lazy = jsFiles.filter((f) => !first.has(f)).map((f) => ({ file: f, size: gz(f) }));
lazy.sort((a, b) => b.size - a.size);
const firstSize = [...first].reduce((sum, f) => sum + gz(f), 0);

console.log('First screen (index.html, before the first screen):');
for (const f of first) console.log(`  ${f.padEnd(48)} ${kb(gz(f)).padStart(10)}`);
console.log('Loaded later, with their pages:');
for (const c of lazy) console.log(`  ${c.file.padEnd(48)} ${kb(c.size).padStart(10)}`);
fs.rmSync(outDir, { recursive: true, force: true });

const within = firstSize <= GOAL_KB * 1000;
console.log(`lazy: ${lazy.length} chunks, ${kb(lazy.reduce((s, c) => s + c.size, 0))} gzip in all`);
console.log(`first screen: ${kb(firstSize)} gzip JS (goal ≤ ${GOAL_KB} kB)`);
console.log(within ? 'within the goal' : `OVER the goal by ${kb(firstSize - GOAL_KB * 1000)}`);
if (!within) process.exitCode = 1;
