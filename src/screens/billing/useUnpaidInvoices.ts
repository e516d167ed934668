import { map } from 'rxjs';
import { isError } from '../../net/transport';
import { useResource, type Resource } from '../../ui/operations';
import { getUnpaidInvoices } from './invoices';
import { checkArray, toPayable, type PayableInvoice } from './payableInvoices';

/**
 * The unpaid invoices of the selected CRN as rows to choose, with the run up to `preselectedId` chosen;
 * each load starts from that choice again.
 */
export function useUnpaidInvoices(preselectedId: number | undefined): Resource<PayableInvoice[]> {
  return useResource(
    () =>
      getUnpaidInvoices().pipe(
        map((answer) => {
          if (isError(answer)) return answer;
          const invoices = answer.map(toPayable);
          if (preselectedId !== undefined) checkArray(invoices, preselectedId);
          return invoices;
        }),
      ),
    [],
  );
}
