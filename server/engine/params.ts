// Reading request arguments: every op gets `[params]` (or `[]`), and nothing in them is trusted.
import { ImCode } from '../../common/engine/errors';
import type { OpAnswer } from './EngineContext';

export type Params = Record<string, unknown>;

export function paramsOf(args: unknown[]): Params {
  const p = args[0];
  return typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as Params) : {};
}

export function str(p: Params, key: string, fallback = ''): string {
  const v = p[key];
  return typeof v === 'string' ? v : fallback;
}

export function int(p: Params, key: string, fallback = 0): number {
  const v = p[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return fallback;
}

export function bool(p: Params, key: string): boolean {
  return p[key] === true;
}

export function strList(p: Params, key: string, max = 1000): string[] | undefined {
  const v = p[key];
  if (!Array.isArray(v) || v.length > max) return undefined;
  return v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
}

export function obj(p: Params, key: string): Params | undefined {
  const v = p[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Params) : undefined;
}

export function ok(data?: unknown): OpAnswer {
  return data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
}

export function fail(code: number, desc: string, data?: unknown): OpAnswer {
  return data === undefined ? { code, desc } : { code, desc, data };
}

export function badParam(what: string): OpAnswer {
  return fail(ImCode.invalidParam, `invalid parameter: ${what}`);
}

export function parseJsonObject(text: string): Params | undefined {
  if (text === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Params) : undefined;
  } catch {
    return undefined;
  }
}
