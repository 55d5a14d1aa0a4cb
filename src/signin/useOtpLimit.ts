import { useEffect, useState } from 'react';

import { CACHED_OTP_REQUESTS } from '../core/constants';
import { t } from '../core/i18n';
import { log } from '../core/log';
import { usePlatform } from '../platform/PlatformProvider';
import { useApp } from '../state/AppProvider';
import { createOtpLimiter, formatWait, type OtpLimiter } from './otpLimit';

/** One limiter for the screen, fed with the preload's limit record and the times stored on the device. */
export function useOtpLimiter(): OtpLimiter {
  const { keyValue, clock } = usePlatform();
  const { preload } = useApp();
  const record = preload?.['otp-limit'];
  const [limiter] = useState(() =>
    createOtpLimiter(
      {
        load: () => keyValue.getItem(CACHED_OTP_REQUESTS),
        save: (text) => keyValue.setItem(CACHED_OTP_REQUESTS, text),
      },
      () => clock.now(),
    ),
  );
  useEffect(() => {
    // An unreadable store limits nothing; the backend keeps its own limit.
    limiter.load().catch((error: unknown) => log('code request times not read', error));
  }, [limiter]);
  useEffect(() => limiter.setRecord(record), [limiter, record]);
  return limiter;
}

/** The wait before the next code request, counted down to the second; 0 once one may be made. */
export function useOtpWait(limiter: OtpLimiter): number {
  const [wait, setWait] = useState(() => limiter.waitMs());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const update = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const next = limiter.waitMs();
      setWait(next);
      // The next tick lands where the shown second changes.
      if (next > 0) timer = setTimeout(update, next % 1000 || 1000);
    };
    update();
    const unsubscribe = limiter.subscribe(update);
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [limiter]);
  return wait;
}

/** A code was sent: noted, the store written without waiting. */
export function noteOtpSent(limiter: OtpLimiter): void {
  limiter.noteSent().catch((error: unknown) => log('code request time not stored', error));
}

/** The label of a control that asks for a code, while the limit holds. */
export function waitLabel(prefix: string, waitMs: number): string {
  return t('otp.waitIn', { label: prefix, wait: formatWait(waitMs) });
}

/** "Request OTP", "Sending OTP" while it goes, or the wait while the limit holds. */
export function requestOtpLabel(sending: boolean, waitMs: number): string {
  if (sending) return t('otp.sending');
  return waitMs > 0 ? waitLabel(t('otp.request'), waitMs) : t('otp.request');
}
