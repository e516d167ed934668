import Echo from 'laravel-echo';
import io from 'socket.io-client';
import { socketUrl } from '../../net/config';
import type { MessageRecord } from './messageService';

/** The broadcast channel of one dialog. */
export const dialogChannelName = (dialogId: number) => `qalvora_database_messages${dialogId}`;

/** The event staff replies arrive as; the leading full stop keeps it free of any namespace. */
export const NEW_MESSAGE_EVENT = '.NewMessage';

export interface DialogChannel {
  /** Opens the connection and subscribes; messages are handed over as they arrive. */
  connect(onMessage: (message: MessageRecord) => void, onReconnect?: () => void): void;
  disconnect(): void;
}

/**
 * The live channel client of a dialog, made but not connected. The utility's broadcast service
 * speaks the Socket.IO 2 protocol, so the client is the 2.x one; `host` defaults to the app's.
 */
export function dialogChannel(dialogId: number, host: string = socketUrl): DialogChannel {
  let echo: Echo<'socket.io'> | undefined;
  return {
    connect(onMessage, onReconnect) {
      if (echo) return;
      echo = new Echo({
        broadcaster: 'socket.io',
        host,
        client: io,
        // The phone has a WebSocket; long polling would only add a round trip per reply.
        transports: ['websocket'],
      });
      const socket = echo.connector.socket as { io: { on(event: string, listener: () => void): void } };
      if (onReconnect) socket.io.on('reconnect', onReconnect);
      echo.channel(dialogChannelName(dialogId)).listen(NEW_MESSAGE_EVENT, (payload: MessageRecord & { socket?: unknown }) => {
        const { socket: _dropped, ...message } = payload ?? ({} as MessageRecord);
        onMessage(message as MessageRecord);
      });
    },
    disconnect() {
      echo?.disconnect();
      echo = undefined;
    },
  };
}
