// `npm start`: installs what is missing, builds the app if needed, then runs the local stack in
// this very process. No wrapper sits between the caller's signals and the server, so a SIGTERM
// (to npm, which hands it on, or to this process) stops the server cleanly.
import { ensureInstalled, ensureBuilt } from './lib.mjs';

ensureInstalled();
ensureBuilt();
// The local stack shows verification codes in its log and on /dev/sms; a deployment does not.
process.env.DEV_SMS ??= '1';
const { register } = await import('tsx/esm/api');
register();
await import('../server/main.ts');
