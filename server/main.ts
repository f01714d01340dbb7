import { assertSafeToListen, ConfigError, loadConfig } from './config';
import { buildStack } from './app';

/** A stop that has not finished by then is stuck on something; leave rather than hang. */
const STOP_DEADLINE_MS = 10_000;

// One connection's stray failure is logged, never the end of everyone's service.
process.on('unhandledRejection', (err) => console.error('[server] unhandled rejection', err));

async function main(): Promise<void> {
  const config = loadConfig();
  assertSafeToListen(config);
  const { app, db } = await buildStack(config, { logger: process.env.LOG !== '0' });
  let stopping = false;
  const stop = async (signal: string): Promise<void> => {
    if (stopping) return;
    stopping = true;
    const deadline = setTimeout(() => {
      console.error(`  stop after ${signal} did not finish in time; exiting`);
      process.exit(1);
    }, STOP_DEADLINE_MS);
    deadline.unref();
    try {
      await app.close();
      // Closing checkpoints the write-ahead log, so the data folder is whole on its own.
      db.close();
      console.log(`\n  Tuvanta local stack stopped (${signal})\n`);
      process.exit(0);
    } catch (err) {
      console.error(err);
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ host: config.host, port: config.port });
  const addr = `http://${config.host}:${config.port}/`;
  console.log(`\n  Tuvanta local stack is running at ${addr}\n  (data in ${config.dataDir})\n`);
}

main().catch((err: unknown) => {
  if (err instanceof ConfigError) console.error(`\n  ${err.message}\n`);
  else console.error(err);
  process.exit(1);
});
