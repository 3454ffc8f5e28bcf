// Starts the reference server: PORT, HOST and DATA_DIR (see config.ts for the rest).
import { buildApp } from './app';
import { loadConfig } from './config';

const config = loadConfig(process.env);
const app = await buildApp({ config, logger: true });

try {
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`Quorin server at ${address} (data in ${config.dataDir})`);
  app.log.info(`Demo sign-in: 13800138000 / ${config.demoPassword}`);
} catch (error) {
  app.log.error(error);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
