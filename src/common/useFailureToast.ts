import { useEffect } from 'react';

import { toast } from './toast';

/** Shows the failure of a query's load as a toast, once for each load that failed. */
export function useFailureToast(error: Error | null): void {
  useEffect(() => {
    if (error) toast(error.message);
  }, [error]);
}
