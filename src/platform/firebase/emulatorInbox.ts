import type { Unsubscribe } from '../ports/common';

/** The part of `fetch` that the inbox uses. */
export type InboxFetch = (url: string) => Promise<{ json(): Promise<unknown> }>;

interface SentCode {
  phoneNumber?: unknown;
  code?: unknown;
  sessionInfo?: unknown;
}

const POLL_MS = 500;

/**
 * The simulated phone's SMS inbox on the auth emulator, which sends no SMS but
 * lists the codes it would have sent. Codes listed before the inbox opened are
 * not delivered, as a phone does not receive the SMS of before it was listening.
 */
export function emulatorSmsInbox(authUrl: string, projectId: string, fetchFn: InboxFetch) {
  const url = `${authUrl}/emulator/v1/projects/${encodeURIComponent(projectId)}/verificationCodes`;
  return (numbers: string[], onText: (text: string) => void): Unsubscribe => {
    const seen = new Set<string>();
    let first = true;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const reply = (await (await fetchFn(url)).json()) as { verificationCodes?: SentCode[] };
        for (const sent of reply.verificationCodes ?? []) {
          if (typeof sent.code !== 'string' || typeof sent.phoneNumber !== 'string') continue;
          const key = `${String(sent.sessionInfo)}:${sent.code}`;
          if (seen.has(key)) continue;
          seen.add(key);
          if (!first && !stopped && numbers.includes(sent.phoneNumber)) {
            onText(`${sent.code} is your verification code.`);
          }
        }
        first = false;
      } catch {
        // The emulator is away for a moment: the next look finds what was sent meanwhile.
      }
      if (!stopped) timer = setTimeout(() => void poll(), POLL_MS);
    };
    void poll();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  };
}
