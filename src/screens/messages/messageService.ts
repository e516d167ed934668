import { EMPTY, expand, last, map, type Observable } from 'rxjs';
import * as v from 'valibot';
import { pageOf } from '../../net/pages';
import { NumberLike, parseData, record } from '../../net/parse';
import {
  getData,
  isError,
  isUploadStatus,
  postDataWithToken,
  postFiles,
  serializeFormData,
  type ErrorResult,
  type FileSource,
  type UploadPart,
  type UploadProgress,
} from '../../net/transport';

/** A dialog with the utility about one subject of one CRN. */
export const DialogSchema = record({ id: v.number(), subject: v.string(), type: v.string(), crn_id: v.number(), created_at: v.string() });
export type DialogRecord = v.InferOutput<typeof DialogSchema>;

/** A message of a dialog, as stored and as broadcast on the live channel. */
export const MessageSchema = record({
  id: v.number(),
  created_at: v.string(),
  body: v.string(),
  check_image: NumberLike,
  sender: NumberLike,
  dialog_id: v.number(),
});
export type MessageRecord = v.InferOutput<typeof MessageSchema>;

export interface DialogRequest {
  crn_id: number;
  subject: string;
  type: 'complain' | 'enquiry';
}

/** `body` is the text, or for an image where its bytes are (a path, a file address, or a browser Blob). */
export interface MessageRequest {
  body: string | FileSource;
  dialog_id: number;
  sender: '0';
  check_image: '0' | '1';
}

// A validation answer carries no `data`: nothing was created.
function created<S extends v.GenericSchema>(body: unknown, schema: S): v.InferOutput<S> | ErrorResult | undefined {
  const data = parseData(body, v.nullish(schema));
  return data ?? undefined;
}

/** Page `page` of the customer's dialogs, over all CRNs, and the page count. */
export function getAllDialogs(page: number): Observable<{ dialogs: DialogRecord[]; totalPages: number } | ErrorResult> {
  return getData(`dialog/customer?page=${page}`).pipe(
    map((body) => {
      const page = pageOf(body, DialogSchema);
      return isError(page) ? page : { dialogs: page.records, totalPages: page.lastPage };
    }),
  );
}

/**
 * The customer's dialog with this id, looked up page by page (a chat opened from its address knows
 * only the id); nothing when no page has it.
 */
export function findDialog(id: number): Observable<DialogRecord | undefined | ErrorResult> {
  type Step = { page: number; answer: { dialogs: DialogRecord[]; totalPages: number } | ErrorResult };
  const found = (step: Step) => (isError(step.answer) ? undefined : step.answer.dialogs.find((d) => d.id === id));
  return getAllDialogs(1).pipe(
    map((answer): Step => ({ page: 1, answer })),
    expand((step) =>
      isError(step.answer) || found(step) || step.page >= step.answer.totalPages
        ? EMPTY
        : getAllDialogs(step.page + 1).pipe(map((answer): Step => ({ page: step.page + 1, answer }))),
    ),
    last(undefined, undefined as Step | undefined),
    map((step) => (step === undefined ? undefined : isError(step.answer) ? step.answer : found(step))),
  );
}

/** Opens a dialog; delivers the new dialog, or nothing when the server refused the form; a repeat under the same key opens it once. */
export function createDialog(request: DialogRequest, idempotencyKey?: string): Observable<DialogRecord | ErrorResult | undefined> {
  const form = serializeFormData({ crn_id: request.crn_id, subject: request.subject, type: request.type });
  const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
  return postDataWithToken('dialog', form, headers).pipe(map((body) => created(body, DialogSchema)));
}

/** Page `page` of a dialog's messages, newest first, and the page count. */
export function getAllMessages(
  page: number,
  dialogId: number,
): Observable<{ messages: MessageRecord[]; totalPages: number } | ErrorResult> {
  return getData(`message/dialog/${dialogId}?page=${page}`).pipe(
    map((body) => {
      const page = pageOf(body, MessageSchema);
      return isError(page) ? page : { messages: page.records, totalPages: page.lastPage };
    }),
  );
}

const imageTypes: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** The content type of a picture by its file extension. */
export function imageType(extension: string): string {
  return imageTypes[extension.toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Posts a text, or uploads an image with progress; delivers the stored message, or nothing when
 * the server refused it. The image file is named by the time in milliseconds followed by the extension.
 * A repeat under the same key is stored once.
 */
export function createMessage(
  request: MessageRequest,
  isImage: boolean,
  extension = '',
  idempotencyKey?: string,
): Observable<MessageRecord | UploadProgress | ErrorResult | undefined> {
  const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
  if (!isImage) {
    const form = serializeFormData({ ...request, body: String(request.body) });
    return postDataWithToken('message', form, headers).pipe(map((body) => created(body, MessageSchema)));
  }
  const parts: UploadPart[] = [
    {
      name: 'body',
      data: { file: request.body, type: imageType(extension) },
      filename: `${Date.now()}${extension}`,
    },
    { name: 'dialog_id', data: String(request.dialog_id) },
    { name: 'sender', data: request.sender },
    { name: 'check_image', data: request.check_image },
  ];
  return postFiles('message', parts, headers).pipe(
    map((value) => (isUploadStatus(value) ? value : created(value, MessageSchema))),
  );
}
