import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError } from 'fastify';
import { assetRoutes } from './assets.ts';
import { loadSecret } from './auth.ts';
import { type Ctx, pruneOutbox } from './context.ts';
import { openDatabase } from './db.ts';
import { HttpError, discardFileParts, langOf } from './http.ts';
import { inviteRoutes } from './invite.ts';
import { msgText } from './i18n.ts';
import { originAllowed } from './origins.ts';
import { paymentRoutes } from './payment.ts';
import { accountRoutes } from './routes/account.ts';
import { billingRoutes } from './routes/billing.ts';
import { contentRoutes } from './routes/content.ts';
import { crnRoutes } from './routes/crns.ts';
import { messageRoutes } from './routes/messages.ts';
import { seedIfEmpty } from './seed.ts';
import { type Settings, type SettingsInput, withDefaults } from './settings.ts';
import { sourceOf } from './limits.ts';
import { startLiveChannel } from './socket.ts';
import { staffRoutes } from './staff.ts';

/**
 * Lies below WEB_PREFIX, so a web route starting with /api would share its paths.
 */
export const API_PREFIX = '/212s/public/api';
/**
 * The script in staffPage has this prefix written out in its fetch path; change both together.
 */
export const WEB_PREFIX = '/212s/public';

export interface RunningServer {
  url: string;
  socketUrl: string;
  staffKey: string;
  settings: Settings;
  seeded: boolean;
  /** Sockets subscribed to a live channel. */
  subscribers(channel: string): number;
  close(): Promise<void>;
}

/**
 * The HTTP server with the deadlines a public one needs: headers, the whole request and silence each
 * have a time, and one address holds only so many connections, so that slow callers cannot keep the
 * server's memory, files and sockets. Behind a trusted proxy every connection comes from the proxy,
 * which then has to keep its own caps.
 */
function guardedServer(settings: Settings, handler: http.RequestListener): http.Server {
  const server = http.createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // Deadlines are checked this often; a tenth of the shortest keeps them close to their setting.
      connectionsCheckingInterval: Math.max(100, Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 10),
      keepAliveTimeout: settings.idleTimeoutMs,
    },
    handler,
  );
  server.setTimeout(settings.idleTimeoutMs, (socket) => socket.destroy());
  if (!settings.clientIpHeader) {
    const open = new Map<string, number>();
    server.on('connection', (socket) => {
      const peer = socket.remoteAddress ?? '';
      const n = (open.get(peer) ?? 0) + 1;
      if (n > settings.connectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(peer, n);
      socket.once('close', () => {
        const left = (open.get(peer) ?? 1) - 1;
        if (left > 0) open.set(peer, left);
        else open.delete(peer);
      });
    });
  }
  return server;
}

export async function startServer(input: SettingsInput): Promise<RunningServer> {
  const settings = withDefaults(input);
  const dataDir = path.dirname(path.resolve(settings.dbFile));
  const storageDir = path.join(dataDir, 'storage');
  const modelsDir = path.join(dataDir, 'models');
  const incomingDir = path.join(dataDir, 'incoming');
  fs.mkdirSync(storageDir, { recursive: true });
  fs.mkdirSync(modelsDir, { recursive: true });
  // Parts left by a crash belong to no request any more.
  fs.rmSync(incomingDir, { recursive: true, force: true });
  fs.mkdirSync(incomingDir, { recursive: true });
  const secret = loadSecret(dataDir);

  const db = openDatabase(settings.dbFile);
  let live: Awaited<ReturnType<typeof startLiveChannel>> | undefined;
  const app = Fastify({ logger: false, trustProxy: false, serverFactory: (handler) => guardedServer(settings, handler) });
  try {
    pruneOutbox(db, settings.dev);
    const seeded = await seedIfEmpty(db, { demoEmail: settings.demoEmail, demoPassword: settings.demoPassword, modelsDir });
    const allow = (origin: string) => originAllowed(settings, origin);
    live = await startLiveChannel(settings.host, settings.socketPort, allow);
    const channel = live;
    const log = (line: string) => {
      if (settings.log) console.log(line);
    };
    const ctx: Ctx = {
      db,
      settings,
      storageDir,
      incomingDir,
      modelsDir,
      secret,
      broadcast: channel.broadcast,
      log,
      source: (req) => sourceOf(req, settings.clientIpHeader),
    };

    // Every request body is multipart/form-data; JSON and other bodies answer 415.
    app.removeAllContentTypeParsers();
    await app.register(cors, {
      origin: (origin, cb) => cb(null, origin === undefined || allow(origin)),
      methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Accept', 'Content-Type', 'X-Staff-Key', 'X-Socket-ID', 'X-Requested-With', 'Idempotency-Key'],
      maxAge: 600,
    });
    await app.register(multipart, {
      limits: { fileSize: 8 * 1024 * 1024, files: 4, fields: 40, fieldSize: 64 * 1024, parts: 48 },
    });
    // Uploaded pictures are a customer's own: no shared cache keeps them. Their names are unguessable.
    await app.register(fastifyStatic, {
      root: storageDir,
      prefix: '/storage/',
      index: false,
      cacheControl: false,
    });
    await app.register(fastifyStatic, { root: modelsDir, prefix: '/models/', index: false, decorateReply: false });

    app.addHook('onSend', async (req, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      if (req.url.startsWith('/storage/')) reply.header('Cache-Control', 'private, max-age=86400');
      // Answered before its body was all read (refused, too large): the rest is not waited for.
      if (!req.raw.complete) reply.header('Connection', 'close');
    });
    // File parts a request did not save go when its answer is done, or its caller went away.
    app.addHook('onRequest', async (req, reply) => {
      reply.raw.once('close', () => discardFileParts(req));
    });
    app.addHook('onResponse', async (req, reply) => {
      // Method, path and status only: no query, headers or bodies (tokens, codes, card data).
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });

    app.setErrorHandler((err: FastifyError, req, reply) => {
      if (err instanceof HttpError) return reply.code(err.status).send(err.body);
      const status = err.statusCode ?? 500;
      const lang = langOf(req);
      if (status === 413) return reply.code(413).send({ msg: msgText(lang, 'tooLarge') });
      if (status === 415) return reply.code(415).send({ msg: msgText(lang, 'multipartOnly') });
      if (status >= 400 && status < 500) return reply.code(400).send({ msg: msgText(lang, 'badRequest') });
      console.error(`${req.method} ${req.url.split('?')[0]} failed:`, err.stack ?? err.message);
      return reply.code(500).send({ msg: msgText(lang, 'serverError') });
    });
    app.setNotFoundHandler((req, reply) => reply.code(404).send({ msg: msgText(langOf(req), 'notFound') }));

    await app.register(
      async (api) => {
        // Answers about a customer must not stay in a shared or on-disk cache.
        api.addHook('onSend', async (_req, reply) => {
          reply.header('Cache-Control', 'no-store');
        });
        accountRoutes(api, ctx);
        crnRoutes(api, ctx);
        billingRoutes(api, ctx);
        messageRoutes(api, ctx);
        contentRoutes(api, ctx);
      },
      { prefix: API_PREFIX },
    );
    await app.register(
      async (web) => {
        paymentRoutes(web, ctx);
        staffRoutes(web, ctx);
        inviteRoutes(web);
      },
      { prefix: WEB_PREFIX },
    );
    assetRoutes(app, settings.assetsDir);
    app.get('/', async () => ({ name: 'Qalvora utility server', api: `${API_PREFIX}/`, web: `${WEB_PREFIX}/` }));

    await app.listen({ host: settings.host, port: settings.port });
    const port = (app.server.address() as AddressInfo).port;
    const hostInUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${hostInUrl}:${port}`,
      socketUrl: `http://${hostInUrl}:${channel.port}`,
      staffKey: settings.staffKey,
      settings,
      seeded,
      subscribers: channel.subscribers,
      close() {
        closing ??= (async () => {
          await app.close();
          await channel.close();
          db.close();
        })();
        return closing;
      },
    };
  } catch (e) {
    await app.close().catch(() => {});
    await live?.close().catch(() => {});
    db.close();
    throw e;
  }
}
