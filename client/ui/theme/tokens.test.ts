/*
 * Checks the tokens' derived values, then scans the sources under client to keep stylesheets and
 * components in step with them. The scans use a relative path, so the tests must run from the
 * directory that holds client.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colors, cssVar, installTokens, tokenCssVars } from './tokens';

/**
 * Collects paths recursively into one shared array, leaving out test files, which may spell out
 * colours themselves.
 */
function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) filesUnder(path, out);
    else if (/\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

describe('design tokens', () => {
  it('derives the CSS colours and the custom properties from the palette', () => {
    expect(colors.brand).toBe('#FD4D44');
    // The palette number 0x14000000 has its alpha first; CSS wants it last, hence the trailing 14.
    expect(colors.pressedOverlay).toBe('#00000014');
    const vars = tokenCssVars();
    expect(vars[cssVar.brand]).toBe('#FD4D44');
    expect(vars['--app-color-text-secondary']).toBe('#999999');
    expect(vars['--app-min-target']).toBe('44px');
    const set: Record<string, string> = {};
    installTokens({ style: { setProperty: (k, v) => (set[k] = v) } });
    expect(set).toEqual(vars);
  });

  it('every custom property a stylesheet reads is one the tokens set', () => {
    const known = new Set(Object.keys(tokenCssVars()));
    const unknown: string[] = [];
    for (const file of filesUnder('client')) {
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--app-[a-z-]+)/g))
        if (!known.has(m[1]!)) unknown.push(`${file}: ${m[1]}`);
    }
    expect(unknown).toEqual([]);
  });

  it('no stylesheet or component writes the app red itself', () => {
    // Matches the red in either notation and any letter case; only the token table may hold it.
    const hardCoded = filesUnder('client').filter(
      (f) => !f.endsWith('tokens.ts') && /#fd4d44|0xfffd4d44/i.test(readFileSync(f, 'utf8')),
    );
    expect(hardCoded).toEqual([]);
  });
});
