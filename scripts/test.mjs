// `npm test`: installs what is missing, then formatting, lint, type check, unit tests and browser journeys.
import { ensureInstalled, ensureBuilt, findChromium, mustRun, run, npx, npm } from './lib.mjs';

ensureInstalled();
mustRun(npm, ['run', '--silent', 'format:check']);
mustRun(npm, ['run', '--silent', 'lint']);
mustRun(npm, ['run', '--silent', 'typecheck']);
mustRun(npx, ['vitest', 'run']);

if (!findChromium()) {
  // The journeys drive a system Chromium; the registry's own browser downloads are not used.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && run('sh', ['-c', 'command -v apt-get >/dev/null']) === 0) {
    console.log('Installing Chromium, CJK and emoji fonts for the browser journeys...');
    mustRun('sh', [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk fonts-noto-color-emoji',
    ]);
  } else {
    console.error('No Chromium found: install it (e.g. apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
ensureBuilt();
mustRun(npx, ['playwright', 'test']);
