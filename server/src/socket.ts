// The live channel: Socket.IO speaking the classic Laravel Echo server protocol.
// Clients emit `subscribe` {channel, auth} / `unsubscribe` {channel}; the server emits
// (event, channel, payload) to every socket in the channel's room.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

export interface LiveChannel {
  port: number;
  broadcast(channel: string, event: string, payload: unknown): void;
  subscribers(channel: string): number;
  close(): Promise<void>;
}

const MAX_CHANNELS_PER_SOCKET = 50;

function channelName(data: unknown): string | undefined {
  const channel = (data as { channel?: unknown } | null)?.channel;
  if (typeof channel !== 'string' || channel === '' || channel.length > 200) return undefined;
  return channel;
}

/**
 * A connection without an Origin (a phone's HTTP client, a script) is taken; one with an Origin must
 * be an allowed one, or the channel's own address, which phones' WebSocket clients send of themselves.
 */
function originAccepted(req: http.IncomingMessage, allowOrigin: (origin: string) => boolean): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (allowOrigin(origin)) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

export async function startLiveChannel(host: string, port: number, allowOrigin: (origin: string) => boolean): Promise<LiveChannel> {
  const httpServer = http.createServer((_req, res) => {
    res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"msg":"Not found."}');
  });
  const io = new Server(httpServer, {
    // Socket.IO 2 clients (Engine.IO 3), which the classic Echo server speaks, as well as 4.x ones.
    allowEIO3: true,
    cors: {
      origin: (origin, cb) => cb(null, origin === undefined || allowOrigin(origin)),
      methods: ['GET', 'POST'],
    },
    // CORS headers bind only polling in a browser; a WebSocket is opened whatever they say, so
    // the origin of every new connection is checked here, for both transports.
    allowRequest: (req, cb) => cb(null, originAccepted(req, allowOrigin)),
    serveClient: false,
  });

  io.on('connection', (socket) => {
    socket.on('subscribe', (data: unknown) => {
      const channel = channelName(data);
      if (!channel) return;
      // Only public channels exist here; private and presence channels would need an auth endpoint.
      if (channel.startsWith('private-') || channel.startsWith('presence-')) {
        socket.emit('subscription_error', channel, 403);
        return;
      }
      if (socket.rooms.size > MAX_CHANNELS_PER_SOCKET) return;
      void socket.join(channel);
    });
    socket.on('unsubscribe', (data: unknown) => {
      const channel = channelName(data);
      if (channel && channel !== socket.id) void socket.leave(channel);
    });
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });

  return {
    port: (httpServer.address() as AddressInfo).port,
    broadcast(channel, event, payload) {
      io.to(channel).emit(event, channel, payload);
    },
    subscribers(channel) {
      return io.sockets.adapter.rooms.get(channel)?.size ?? 0;
    },
    close() {
      return new Promise((resolve) => {
        io.close(() => resolve());
      });
    },
  };
}
