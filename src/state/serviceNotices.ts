import { textsOf } from '../core/i18n';
import type { DialogRequest } from '../ui/dialogs';

export const STATUS_NOTICES: Record<string, { readonly title: string; readonly text: string }> = {
  limited: textsOf({ title: 'status.limited.title', text: 'status.limited.text' }),
  banned: textsOf({ title: 'status.banned.title', text: 'status.banned.text' }),
};

/** The notice that stops an account of this status, if any ("enable" and unknown statuses have none). */
export function statusNoticeOf(status: string): { title: string; text: string } | undefined {
  return Object.hasOwn(STATUS_NOTICES, status) ? STATUS_NOTICES[status] : undefined;
}

export const SERVICE_UNREACHABLE = textsOf({
  title: 'status.unreachable.title',
  message: 'status.unreachable.message',
  button: 'common.retry',
});

/** The dialog that offers to read again what the service could not give. */
export function serviceUnreachableDialog(retry: () => void): DialogRequest {
  return { ...SERVICE_UNREACHABLE, onDismiss: retry };
}

/** The service answers, but the operators have not said whether it is open. */
export const SERVICE_STATUS_UNKNOWN = textsOf({
  title: 'status.unknown.title',
  message: 'status.unknown.message',
  button: 'common.retry',
});

/** The dialog that offers to read the service's status again. */
export function serviceStatusUnknownDialog(retry: () => void): DialogRequest {
  return { ...SERVICE_STATUS_UNKNOWN, onDismiss: retry };
}
