import { useEffect, useState } from 'react';

import type { AvailabilityRecord } from '../common/availability';
import { PRIVILEGES } from '../core/constants';
import { useApp } from '../state/AppProvider';

/**
 * The operators' withdrawal hours, unless the user may withdraw at any time,
 * and whether they are closed now, as the shown window reports it.
 */
export function useWithdrawalWindow() {
  const { settings, checkPrivilege } = useApp();
  const record = settings?.withdrawalavailability as AvailabilityRecord | undefined;
  const shown =
    record !== undefined && !checkPrivilege(PRIVILEGES.BYPASS_WITHDRAWAL_UNAVAILABILITY);
  const [closed, setClosed] = useState(false);
  // A view that is left out reports nothing, so its flag must not keep an old "closed".
  useEffect(() => {
    if (!shown) setClosed(false);
  }, [shown]);
  return { window: shown ? record : undefined, closed, setClosed };
}
