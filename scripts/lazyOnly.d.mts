/*
 * Types the plain JavaScript build check for its TypeScript callers.
 */
import type { Plugin } from 'vite';
export function lazyOnly(listFile: string): Plugin;
