import type { DialogRequest } from '../ui/dialogs';

export const STATUS_NOTICES: Record<string, { title: string; text: string }> = {
  limited: {
    title: 'Access Limited!',
    text: 'We noticed suspicious activity from your end and you have been temporarily locked as a security precaution.',
  },
  banned: {
    title: 'Access Denied!',
    text: 'You have been banned from using Quorvel app for exploiting our system dishonestly.',
  },
};

/** The notice that stops an account of this status, if any ("enable" and unknown statuses have none). */
export function statusNoticeOf(status: string): { title: string; text: string } | undefined {
  return Object.hasOwn(STATUS_NOTICES, status) ? STATUS_NOTICES[status] : undefined;
}

export const SERVICE_UNREACHABLE = {
  title: 'Service Unavailable',
  message:
    "We can't reach the Quorvel service right now. Please check your connection and try again.",
  button: 'Retry',
};

/** The dialog that offers to read again what the service could not give. */
export function serviceUnreachableDialog(retry: () => void): DialogRequest {
  return { ...SERVICE_UNREACHABLE, onDismiss: retry };
}

/** The service answers, but the operators have not said whether it is open. */
export const SERVICE_STATUS_UNKNOWN = {
  title: 'Service Status Unknown',
  message:
    "We couldn't get the status of the Quorvel service from our team. Please try again in a moment.",
  button: 'Retry',
};

/** The dialog that offers to read the service's status again. */
export function serviceStatusUnknownDialog(retry: () => void): DialogRequest {
  return { ...SERVICE_STATUS_UNKNOWN, onDismiss: retry };
}
