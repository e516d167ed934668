import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError } from 'fastify';
import { assetRoutes } from './assets.ts';
import { loadSecret } from './auth.ts';
import type { Ctx } from './context.ts';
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
import { startLiveChannel } from './socket.ts';
import { staffRoutes } from './staff.ts';

export const API_PREFIX = '/212s/public/api';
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
  const app = Fastify({ logger: false, trustProxy: false });
  try {
    const seeded = await seedIfEmpty(db, { demoEmail: settings.demoEmail, demoPassword: settings.demoPassword, modelsDir });
    const allow = (origin: string) => originAllowed(settings, origin);
    live = await startLiveChannel(settings.host, settings.socketPort, allow);
    const channel = live;
    const log = (line: string) => {
      if (settings.log) console.log(line);
    };
    const ctx: Ctx = { db, settings, storageDir, incomingDir, modelsDir, secret, broadcast: channel.broadcast, log };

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
    await app.register(fastifyStatic, { root: storageDir, prefix: '/storage/', index: false });
    await app.register(fastifyStatic, { root: modelsDir, prefix: '/models/', index: false, decorateReply: false });

    app.addHook('onSend', async (_req, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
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
