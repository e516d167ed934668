import { useEffect, useState } from 'react';
import { map } from 'rxjs';
import { outboxOfKind, outboxSent, type OutboxEntry, type OutboxKind, type SentNotice } from '../../net/outbox';

/** The signed-in customer's entries of one kind that wait or were refused, and those sent meanwhile. */
export function useOutbox(kind: OutboxKind): { entries: OutboxEntry[]; sent: SentNotice[] } {
  const [entries, setEntries] = useState<OutboxEntry[]>([]);
  const [sent, setSent] = useState<SentNotice[]>([]);
  useEffect(() => {
    const waiting = outboxOfKind(kind).subscribe(setEntries);
    const done = outboxSent()
      .pipe(map((notices) => notices.filter((notice) => notice.entry.kind === kind)))
      .subscribe(setSent);
    return () => {
      waiting.unsubscribe();
      done.unsubscribe();
    };
  }, [kind]);
  return { entries, sent };
}
