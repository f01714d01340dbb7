// `npm start`: installs what is missing, builds the app if needed, runs the local stack.
import { ensureInstalled, ensureBuilt, root, npx } from './lib.mjs';
import { spawn } from 'node:child_process';

ensureInstalled();
ensureBuilt();
// The local stack shows verification codes in its log and on /dev/sms; a deployment does not.
const env = { ...process.env, DEV_SMS: process.env.DEV_SMS ?? '1' };
const child = spawn(npx, ['tsx', 'server/main.ts'], { stdio: 'inherit', cwd: root, env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
