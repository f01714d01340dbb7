/**
 * Typings of `lib.mjs`, whose helpers run commands from the repository root, install dependencies,
 * build the app and locate a Chromium.
 */
export const root: string;
export const npm: string;
export const npx: string;
export function run(cmd: string, args: string[], opts?: object): number;
export function mustRun(cmd: string, args: string[], opts?: object): void;
export function needsInstall(): boolean;
export function ensureInstalled(): void;
export function ensureBuilt(): void;
export function findChromium(): string | undefined;
