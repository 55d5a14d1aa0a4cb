/** The audit trail's filters as the page's boxes hold them, and as `auditTrail` takes them. */
import type { InputOf } from '../../../operators/schemas';

export const AUDIT_PAGE = 50;

export interface AuditFilters {
  operator: string;
  action: string;
  target: string;
  /** From a datetime-local box: "" or "2025-02-14T09:30", the browser's local time. */
  since: string;
  until: string;
}

export const NO_FILTERS: AuditFilters = {
  operator: '',
  action: '',
  target: '',
  since: '',
  until: '',
};

/** Only the filters given, the times in Unix ms; an unreadable time is left for `validate` to name. */
export function auditInput(filters: AuditFilters, after: string | null): InputOf<'auditTrail'> {
  const ms = (local: string) => (local === '' ? undefined : new Date(local).getTime());
  const input: Record<string, unknown> = {
    limit: AUDIT_PAGE,
    operator: filters.operator.trim() || undefined,
    action: filters.action || undefined,
    target: filters.target.trim() || undefined,
    since: ms(filters.since),
    until: ms(filters.until),
    after: after ?? undefined,
  };
  return Object.fromEntries(
    Object.entries(input).filter(([, value]) => value !== undefined),
  ) as InputOf<'auditTrail'>;
}
