// `npm start`: installs what is missing, builds the app if needed, then runs the local stack in
// this very process. No wrapper sits between the caller's signals and the server, so a SIGTERM
// (to npm, which hands it on, or to this process) stops the server cleanly.
// `npm start -- --no-prepare` skips the install and the build: for callers that have done both, or
// that must never have node_modules or dist/ rewritten under them (tests running beside a build).
import { ensureInstalled, ensureBuilt } from './lib.mjs';

if (!process.argv.slice(2).includes('--no-prepare')) {
  ensureInstalled();
  ensureBuilt();
}
// The local stack shows verification codes in its log and on /dev/sms; a deployment does not.
process.env.DEV_SMS ??= '1';
const { register } = await import('tsx/esm/api');
register();
await import('../server/main.ts');
