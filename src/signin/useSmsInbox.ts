import { useCallback, useEffect, useState } from 'react';

import { usePlatform } from '../platform/PlatformProvider';

export type InboxSms = { text: string; seq: number };

/**
 * The SMS reader, started before a code is asked for: a code can arrive before
 * the answer to the request does, and so before the code step opens.
 */
export function useSmsInbox(active: boolean): { sms: InboxSms | null; clear: () => void } {
  const { phone } = usePlatform();
  const [sms, setSms] = useState<InboxSms | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    return phone.startSmsListener((text) =>
      setSms((previous) => ({ text, seq: (previous?.seq ?? 0) + 1 })),
    );
  }, [active, phone]);
  // A text from before this request belongs to an older code.
  const clear = useCallback(() => setSms(null), []);
  return { sms, clear };
}
