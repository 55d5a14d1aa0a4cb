import { CODE_LENGTH } from '../ui/controls';

const RUN = new RegExp(`[0-9]{${CODE_LENGTH}}`);

/** The code of an incoming SMS: the first six digits of its first run of at least six; null without one. */
export function codeFromSms(text: string): string | null {
  return RUN.exec(text)?.[0] ?? null;
}
