// Starts the reference server: PORT, HOST, DATA_DIR and DATABASE_URL (see config.ts for the rest).
import { buildApp } from './app';
import { loadConfig } from './config';
import { terminalStream } from './log';
import { portInUse, portInUseMessage } from './port';
import { exitOnSignals, prepareShutdown } from './ops/shutdown';
import { buildPreviewServer } from './web/preview';

const config = loadConfig(process.env);

/** Where the data is kept, without the database password. */
function whereDataIs(): string {
  if (!config.databaseUrl) return `data in ${config.dataDir}`;
  const url = new URL(config.databaseUrl);
  return `data in PostgreSQL at ${url.host}${url.pathname}, files in ${config.dataDir}`;
}

function portTaken(): never {
  process.stderr.write(`${portInUseMessage(config.port)}\n`);
  process.exit(1);
}

if (await portInUse(config.port, config.host)) portTaken();

const stream = await terminalStream();
const app = await buildApp({ config, logger: stream ? { stream } : true }).catch((error: NodeJS.ErrnoException) => {
  // The metrics port, taken: said in one line, as the main port is.
  if (error.code !== 'EADDRINUSE') throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
const shutdown = prepareShutdown(app, { graceMs: config.shutdownGraceS * 1000 });

try {
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`Quorin server at ${address} (${whereDataIs()})`);
  app.log.info(`Demo sign-in: 13800138000 / ${config.demoPassword}`);
} catch (error) {
  // Taken between the check and now.
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') portTaken();
  app.log.error(error);
  process.exit(1);
}

// The document-preview stand-in stands for a service outside this server: without
// it the app still works, only its slides stay blank.
const preview = await buildPreviewServer({ db: app.db, config, storage: app.storage });
try {
  const address = await preview.listen({ port: config.previewPort, host: config.host });
  app.log.info(`Document-preview stand-in at ${address}`);
} catch (error) {
  const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  app.log.warn(taken ? `端口 ${config.previewPort} 已被占用：文档预览无法显示，请用 PREVIEW_PORT 另选一个端口` : (error as Error).message);
}
shutdown.alsoClose(preview);
exitOnSignals(shutdown, app);
