import { isRtl } from '../../i18n';
import { imgBaseUrl } from '../../net/config';
import type { MessageRecord } from './messageService';

/** Who wrote an entry; compared with the own author to place it. */
export interface ChatAuthor {
  id: string;
  name: string;
}

/** One message as the chat view draws it. */
export interface ChatEntry {
  id: number | string;
  createdAt: Date;
  text: string;
  /** The image address; a picked photo's local address while it is pending. */
  image?: string;
  author: ChatAuthor;
  sent: boolean;
  received: boolean;
  pending: boolean;
  /** Why the server would not take a waiting message; it waits for the customer to correct or discard it. */
  refusal?: string;
  /** A picked photo's file extension, for its upload. */
  extension?: string;
}

/**
 * The customer. The chat view places its own author on the trailing side; in Arabic the ids are
 * swapped, which under the mirrored layout puts the customer on the right in both languages.
 */
export function ownAuthor(): ChatAuthor {
  return { id: isRtl() ? '1' : '0', name: 'User' };
}

/** The entry of a stored message, from a history page, a send confirmation or a live event. */
export function toChatEntry(record: MessageRecord): ChatEntry {
  const isImage = String(record.check_image) === '1';
  const sender = String(record.sender);
  return {
    id: record.id,
    createdAt: new Date(record.created_at),
    text: isImage ? '' : record.body,
    image: isImage ? `${imgBaseUrl}${record.body}` : undefined,
    author: { id: isRtl() ? (sender === '0' ? '1' : '0') : sender, name: '' },
    sent: true,
    received: true,
    pending: false,
  };
}

/** Live payloads without a message id carry nothing to show. */
export function isShownLive(payload: Partial<MessageRecord> | null | undefined): payload is MessageRecord {
  return !!payload && payload.id !== undefined && payload.id !== null && Number(payload.id) !== 0;
}

/** The text after the last full stop of the last path segment; empty when there is none. */
export function fileExtension(path: string): string {
  const segment = path.split(/[/\\]/).pop() ?? '';
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot + 1);
}
