import { useState } from 'react';
import { getCrns } from '../../net/crn';
import type { CrnRecord } from '../../net/records';
import { isError } from '../../net/transport';
import { useAction } from '../../ui/operations';

export interface Crns {
  /** The account's CRNs once loaded; empty until then. */
  crns: CrnRecord[];
  /** Asks the server for them; `onLoaded` or `onFailed` follows the answer. */
  load: () => void;
}

/** The CRNs the new-dialog form offers, asked for the first time the form opens, not before. */
export function useCrns(handlers: { onLoaded: () => void; onFailed: () => void }): Crns {
  const [crns, setCrns] = useState<CrnRecord[]>([]);
  const request = useAction(getCrns, (answer) => {
    if (isError(answer) || !answer) {
      handlers.onFailed();
      return;
    }
    setCrns(answer);
    handlers.onLoaded();
  });
  return { crns, load: request.run };
}
