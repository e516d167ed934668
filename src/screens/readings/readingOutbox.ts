import { map, type Observable } from 'rxjs';
import { t } from '../../i18n';
import { twoDecimals } from '../../i18n/amounts';
import { addToOutbox, registerOutboxKind, type OutboxEntry, type OutboxPart } from '../../net/outbox';
import type { CrnRecord } from '../../net/records';
import { errorKind, isError } from '../../net/transport';
import { gasCalculate, readingNumber } from './gasCalculate';
import { getLastReading } from './readings';
import { similarity } from './similarity';

/** A confirmed reading as the customer gave it: the CRN, the typed and the recognised digits, the picture. */
export interface ConfirmedReading {
  crn: Pick<CrnRecord, 'id' | 'acct_name'>;
  code: string;
  number: string;
  /** The meter picture: Base64 text of a JPEG. */
  image: string;
  /** The key the first attempt was sent with, so that a reading it stored is not stored twice. */
  key?: string;
}

/** The upload fields that depend on the last stored reading, for a reading typed as `code`. */
export function readingFields(code: string, last: string | number | undefined): { consumption: string; cost: string; last_reading: string } {
  const reading = code.slice(0, 5);
  const before = readingNumber(last);
  return {
    consumption: String(before === undefined ? Number.NaN : Number(reading) - before),
    cost: String(gasCalculate(reading, last) ?? 0),
    last_reading: String(last),
  };
}

/** Keeps a confirmed reading in the outbox; its last reading and cost are worked out when it is sent. */
export function keepReading(reading: ConfirmedReading): Promise<OutboxEntry | null> {
  const text = (name: string, value: string): OutboxPart => ({ name, text: value });
  return addToOutbox({
    kind: 'reading',
    key: reading.key,
    parts: [
      text('consumption', ''),
      text('cost', ''),
      text('crn_id', String(reading.crn.id)),
      text('ml_accuracy', twoDecimals(similarity(reading.code.slice(0, 5), reading.number.slice(0, 5)))),
      text('last_reading', ''),
      text('manual_reading', reading.code),
      text('ml_reading', reading.number),
      { name: 'reading_image', file: { filename: `${Date.now()}.jpg`, type: 'image/jpeg' } },
    ],
    view: { crn: reading.crn.acct_name, crnId: String(reading.crn.id), reading: reading.code, number: reading.number },
    file: { base64: reading.image },
  });
}

// The consumption and cost count from the last reading the server holds when the reading reaches it.
function prepareReading(entry: OutboxEntry): Observable<OutboxPart[] | { refused: string } | 'retry'> {
  const part = (name: string) => entry.parts.find((p) => p.name === name);
  const crn = part('crn_id');
  const code = part('manual_reading');
  const recognised = part('ml_reading');
  const crnId = crn && 'text' in crn ? crn.text : '';
  const typed = code && 'text' in code ? code.text : '';
  const number = recognised && 'text' in recognised ? recognised.text : '';
  return getLastReading({ id: Number(crnId) }).pipe(
    map((last) => {
      // A CRN the account no longer holds will never take the reading; anything else may pass later.
      if (isError(last)) return errorKind(last) === 'invalid' ? { refused: t('outbox.crnGone') } : ('retry' as const);
      // Worked out here, so that digits the customer corrected are measured as sent.
      const accuracy = twoDecimals(similarity(typed.slice(0, 5), number.slice(0, 5)));
      const fields: Record<string, string> = { ...readingFields(typed, last), ml_accuracy: accuracy };
      return entry.parts.map((p) => ('text' in p && p.name in fields ? { name: p.name, text: fields[p.name] } : p));
    }),
  );
}

registerOutboxKind('reading', { path: 'reading', prepare: prepareReading });
