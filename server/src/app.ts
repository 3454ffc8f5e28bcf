// Builds the reference server: database, sessions, the JSON endpoints of the
// app's catalogue, uploads, and the built apps themselves (the teachers', the families' and the school console).
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { loadConfig, type ServerConfig } from './config';
import { smsFromConfig, type SmsSender } from './sms';
import { installDatabase } from './plugins/database';
import { frameworkErrors, installErrorHandling } from './plugins/errors';
import { installAuth } from './plugins/auth';
import { installSecurityHeaders } from './plugins/headers';
import { pathOf, RequestLog, type LogStream } from './log';
import { registerApiRoutes } from './api/routes';
import { registerFileRoutes } from './files/routes';
import { registerDocumentUpload } from './preview/upload';
import type { FileStorage } from './files/storage';
import { openStorage } from './files/open-storage';
import { installOps } from './ops/index';
import { sweepAtStart } from './files/sweep';
import { registerAppPages } from './web/app-pages';
import { registerFamilyPages } from './web/family-pages';
import { registerAdminPages } from './web/admin-pages';
import { registerWebViewWrapper } from './web/webview-wrapper';
import { handlers } from './modules/index';
import type { HandlerMap } from './modules/types';
import { jobHandlers } from './jobs/registry';
import { startJobRunner } from './jobs/runner';
import type { JobHandlers } from './jobs/queue';
import './plugins/augment';

export interface BuildOptions {
  /** Settings over those of the environment. */
  config?: Partial<ServerConfig>;
  /** Environment to read settings from; default process.env. */
  env?: Record<string, string | undefined>;
  /** ':memory:', a SQLite file or a postgres:// address; default DATABASE_URL, else DATA_DIR/quorin.db. */
  database?: string;
  /** Where uploaded files are kept; default STORAGE_URL, else the folder DATA_DIR/files. */
  storage?: FileStorage;
  /** Write the demo data; default: when the database is new. */
  seed?: boolean;
  sms?: SmsSender;
  /** Fastify logger settings; off by default. */
  logger?: boolean | { level?: string; stream?: LogStream };
  /** Handlers to serve instead of the built-in ones (tests). */
  handlers?: HandlerMap;
  /** Told of every route as it is registered (tests that go over the whole route table). */
  onRoute?: (route: RouteOptions) => void;
  /** Job kinds to run instead of the registered ones (tests). */
  jobHandlers?: JobHandlers;
  /** The job runner's clock, epoch milliseconds (tests); default Date.now. */
  clock?: () => number;
}

const JSON_BODY_LIMIT = 1024 * 1024;

function loggerOptions(logger: BuildOptions['logger'], level: string): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const custom = typeof logger === 'object' ? logger : {};
  return {
    level: custom.level ?? level,
    ...(custom.stream ? { stream: custom.stream } : {}),
    serializers: {
      // Web-view addresses carry the user record in their query: the log gets the path only.
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: pathOf(req.url), remoteAddress: req.ip }),
    },
  };
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...loadConfig(options.env ?? process.env), ...options.config };
  const app = Fastify({
    logger: loggerOptions(options.logger, config.logLevel),
    logController: new RequestLog(),
    frameworkErrors,
    // Forwarded headers are anyone's to write: believed only from the proxies TRUST_PROXY names.
    trustProxy: config.trustProxy.length ? config.trustProxy : false,
    bodyLimit: JSON_BODY_LIMIT,
    ajv: { customOptions: { removeAdditional: 'all', coerceTypes: true, useDefaults: true, allErrors: false, allowUnionTypes: true } },
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.decorate('config', config);
  app.decorate('sms', options.sms ?? smsFromConfig(config));

  installSecurityHeaders(app);
  installErrorHandling(app);
  installAuth(app);
  installOps(app);

  try {
    const storage = options.storage ?? (await openStorage(config));
    app.decorate('storage', storage);
    // A store the app opened is the app's to close; one it was given is its caller's.
    if (!options.storage) app.addHook('onClose', async () => storage.close?.());
    await installDatabase(app, config, storage, { database: options.database, seed: options.seed });
    // After the migrations, so that jobs that fell due while no server ran are taken at once;
    // its close hook, added after the database's, runs before it.
    const jobs = startJobRunner({ db: app.db, handlers: options.jobHandlers ?? jobHandlers, config, sms: app.sms, storage, log: app.log, clock: options.clock });
    app.decorate('jobs', jobs);
    app.addHook('onClose', async () => {
      await jobs.stop();
    });
    await sweepAtStart(app, config.strayFileGraceS * 1000);
    // Answers only: the app never compresses what it sends, so no route needs a decompressing hook.
    await app.register(compress, { global: true, globalDecompression: false, threshold: 1024 });
    // For reply.sendFile, which the app pages call with a root of their own.
    await app.register(fastifyStatic, { root: config.dataDir, serve: false });

    registerApiRoutes(app, options.handlers ?? handlers);
    // The upload parser and its hooks (two for every request) only where files are: the JSON endpoints never see them.
    await app.register(async (files) => {
      await files.register(multipart, { limits: { fileSize: Math.floor(config.uploadLimitMb * 1024 * 1024), files: 1 } });
      registerFileRoutes(files);
      registerDocumentUpload(files);
    });
    registerWebViewWrapper(app);
    registerFamilyPages(app, config);
    registerAdminPages(app, config);
    registerAppPages(app, config);

    await app.ready();
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}
