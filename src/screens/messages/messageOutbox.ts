import { addToOutbox, type OutboxEntry, type OutboxPart } from '../../net/outbox';
import type { ChatEntry } from './chatEntries';
import { imageType, type DialogRequest } from './messageService';

/**
 * Keeps a chat message (a text, or a photo with its extension) in the outbox under the key its first
 * attempt was sent with; the photo's bytes are copied beside the store, as the picked file may go.
 */
export function keepMessage(dialogId: number, message: Pick<ChatEntry, 'text' | 'image' | 'extension'>, key: string): Promise<OutboxEntry | null> {
  const extension = message.extension ?? '';
  const body: OutboxPart = message.image
    ? { name: 'body', file: { filename: `${Date.now()}${extension}`, type: imageType(extension) } }
    : { name: 'body', text: message.text };
  return addToOutbox({
    kind: 'message',
    key,
    parts: [body, { name: 'dialog_id', text: String(dialogId) }, { name: 'sender', text: '0' }, { name: 'check_image', text: message.image ? '1' : '0' }],
    view: { dialogId: String(dialogId), text: message.image ? '' : message.text, image: message.image ? '1' : '0' },
    file: message.image ? { copyFrom: message.image } : undefined,
  });
}

/** Keeps a new dialog in the outbox under the key its first attempt was sent with. */
export function keepDialog(request: DialogRequest, crnName: string, key: string): Promise<OutboxEntry | null> {
  return addToOutbox({
    kind: 'dialog',
    key,
    parts: [
      { name: 'crn_id', text: String(request.crn_id) },
      { name: 'subject', text: request.subject },
      { name: 'type', text: request.type },
    ],
    view: { subject: request.subject, crn: crnName },
  });
}
