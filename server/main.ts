import { loadConfig } from './config';
import { buildStack } from './app';

async function main(): Promise<void> {
  const config = loadConfig();
  const { app } = await buildStack(config, { logger: process.env.LOG !== '0' });
  const shutdown = async (): Promise<void> => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());
  await app.listen({ host: config.host, port: config.port });
  const addr = `http://${config.host}:${config.port}/`;
  console.log(`\n  Tuvanta local stack is running at ${addr}\n  (data in ${config.dataDir})\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
