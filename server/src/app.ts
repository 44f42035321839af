import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { AddressInfo, Server as NetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Server as HttpServer } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyHttpOptions, type FastifyHttpsOptions, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import './http/fastify-types';
import { adminRoutes } from './admin/routes';
import { assistantRoutes } from './assistant/routes';
import { authRoutes } from './auth/routes';
import { billingRoutes } from './billing/routes';
import { cancellationRoutes } from './cancellations/routes';
import { cashRoutes } from './cash/routes';
import { brandingRoutes } from './branding/routes';
import { catalogueRoutes } from './catalogue/routes';
import { systemClock, type Clock } from './clock';
import type { AppContext } from './context';
import { couponRoutes } from './coupons/routes';
import type { Db } from './db/connection';
import { guestRoutes } from './guest/routes';
import { imageRoutes } from './images/routes';
import { IMAGE_UPLOADS } from './images/uploads';
import { allRoutes, routes } from '@tavelo/contract';
import { enforceAccessDeclarations } from './http/access';
import { checkRouteTable, mountRoutes, type HandledRoute } from './http/mount';
import { installGuard } from './http/auth';
import { installAnswerCompression } from './http/compressed-answers';
import { installDurableAnswers } from './http/durable-answers';
import { acceptEmptyJson } from './http/empty-body';
import { installErrorHandler } from './http/error-handler';
import { installHeaders } from './http/headers';
import { installRequestLog, loggerOptions, quietRequestLog, type LogStream } from './http/logger';
import { installCoarseSocketTimers } from './http/socket-timers';
import { installUnchangedPolls } from './http/unchanged-polls';
import { rememberedReadsOf } from './db/remembered-reads';
import { installNotFound } from './http/not-found';
import { validatorCompiler } from './http/validation';
import { installWebApp } from './http/web-app';
import { kdsRoutes } from './kds/routes';
import { createMailer, type Mailer } from './mail/mailer';
import { notificationRoutes } from './notifications/routes';
import { opsRoutes } from './ops/routes';
import { orderRoutes } from './orders/routes';
import { createPusher } from './push/pusher';
import { pushRoutes } from './push/routes';
import { purchasingRoutes } from './purchasing/routes';
import { recipeRoutes } from './recipes/routes';
import { reservationRoutes } from './reservations/routes';
import type { Settings } from './settings';
import { staffRoutes } from './staff/routes';
import { stockRoutes } from './stock/routes';
import { floorRoutes } from './tables/floor-routes';
import { dashboardRoutes } from './dashboard/routes';
import { reportRoutes } from './reports/routes';
import { financeRoutes } from './finance/routes';
import { logRoutes } from './logs/routes';
import { tableRoutes } from './tables/routes';

/** Every feature's answers to the route table's entries, mounted under /api. */
const ROUTES: readonly ((ctx: AppContext) => HandledRoute[])[] = [
  floorRoutes,
  assistantRoutes,
  staffRoutes,
  reservationRoutes,
  tableRoutes,
  orderRoutes,
  kdsRoutes,
  cancellationRoutes,
  notificationRoutes,
  adminRoutes,
  authRoutes,
  pushRoutes,
  guestRoutes,
  cashRoutes,
  billingRoutes,
  couponRoutes,
  catalogueRoutes,
  imageRoutes,
  brandingRoutes,
  stockRoutes,
  purchasingRoutes,
  recipeRoutes,
  dashboardRoutes,
  reportRoutes,
  financeRoutes,
  logRoutes,
  opsRoutes,
];

export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Connections waiting to be accepted. A restaurant's phones reconnect together (a restart,
 * the Wi-Fi back): past the default 511, the kernel drops the rest and each client waits
 * a second before it tries again. The kernel caps it at net.core.somaxconn.
 */
export const LISTEN_BACKLOG = 4096;
const SLOW_CLIENT_LIMITS = { headersTimeout: 10_000, connectionsCheckingInterval: 1000 };

const WEB_DIST = fileURLToPath(new URL('../../web/dist/', import.meta.url));

export interface AppOptions {
  settings: Settings;
  db: Db;
  clock?: Clock;
  /** The built web app; null serves none. Defaults to web/dist of this repository. */
  webDist?: string | null;
  /** A pino level, or false for no log; `logStream` receives the lines instead of stdout. */
  logLevel?: string | false;
  logStream?: LogStream;
  mailer?: Mailer;
}

function serverOptions(settings: Settings, requestId: () => string, logLevel: string | false, logStream?: LogStream): FastifyServerOptions {
  return {
    logger: logLevel === false ? false : loggerOptions(logLevel, logStream),
    logController: quietRequestLog(),
    // Only the nearest hops are believed: a client can prepend anything to X-Forwarded-For.
    trustProxy: (_address: string, hop: number) => hop < settings.trustProxy,
    genReqId: requestId,
    bodyLimit: 1024 * 1024,
    // A client that trickles its request (a slow body, headers that never end) is cut off
    // instead of holding a connection: the whole request within 30 s, its headers within 10 s,
    // checked every second.
    requestTimeout: REQUEST_TIMEOUT_MS,
    // A path that cannot be decoded is a refusal like any other.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ error: 'Endereço da requisição inválido.' });
    },
  };
}

function requestIds(): () => string {
  const prefix = randomUUID().slice(0, 8);
  let next = 0;
  return () => {
    next += 1;
    return `${prefix}-${next.toString(36)}`;
  };
}

/** The HTTP app, ready to listen; the caller owns the database and closes it after the app. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  // A random prefix per process and a counter: unique across processes, and cheap per request.
  const requestId = requestIds();
  const base = serverOptions(settings, requestId, options.logLevel ?? 'info', options.logStream);
  const app = (
    settings.tls
      ? Fastify({
          ...base,
          https: { cert: readFileSync(settings.tls.cert), key: readFileSync(settings.tls.key), ...SLOW_CLIENT_LIMITS },
        } as FastifyHttpsOptions<HttpsServer>)
      : Fastify({ ...base, http: SLOW_CLIENT_LIMITS } as FastifyHttpOptions<HttpServer>)
  ) as unknown as FastifyInstance;
  installCoarseSocketTimers(app.server, { secure: settings.tls !== null });

  const ctx: AppContext = {
    db,
    settings,
    clock: options.clock ?? systemClock,
    mailer: options.mailer ?? createMailer(settings, app.log),
    push: createPusher(db, settings, options.clock ?? systemClock, app.log),
    publicUrl: () => settings.publicUrl ?? listeningUrl(app.server, settings),
  };

  app.setValidatorCompiler(validatorCompiler);
  // JSON is the only body the API reads; anything else is refused with 415.
  app.removeContentTypeParser('text/plain');
  app.decorate('apiRoutes', enforceAccessDeclarations(app));
  installDurableAnswers(app, db);
  installErrorHandler(app);
  installHeaders(app, { https: settings.tls !== null });
  installAnswerCompression(app);
  installRequestLog(app);
  installGuard(app, ctx);
  installNotFound(app, await installWebApp(app, options.webDist === undefined ? WEB_DIST : options.webDist, db));
  const handled = ROUTES.flatMap((feature) => feature(ctx));
  checkRouteTable(allRoutes(), handled);
  installUnchangedPolls(app, handled, { prefix: '/api', settled: () => rememberedReadsOf(db)?.settled() ?? true, requestId, https: settings.tls !== null });
  await app.register(
    async (api) => {
      acceptEmptyJson(api);
      // Only the picture upload reads a form: the form parser's hooks stay off every other request.
      const readsForm = (route: HandledRoute) => route.entry === routes.images.upload;
      mountRoutes(api, handled.filter((route) => !readsForm(route)));
      await api.register(async (uploads) => {
        await uploads.register(multipart, IMAGE_UPLOADS);
        mountRoutes(uploads, handled.filter(readsForm));
      });
    },
    { prefix: '/api' },
  );
  app.addHook('onClose', async () => ctx.mailer.flush());
  app.addHook('onClose', async () => ctx.push.flush());
  return app;
}

/** http(s)://HOST:PORT with the port actually bound (PORT=0 picks one); the setting's, where this process binds none. */
export function listeningUrl(server: Pick<NetServer, 'address'>, settings: Pick<Settings, 'host' | 'port' | 'tls'>): string {
  const address = server.address() as AddressInfo | null;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `${settings.tls ? 'https' : 'http'}://${host}:${address?.port ?? settings.port}`;
}
