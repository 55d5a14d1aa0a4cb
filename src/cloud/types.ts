import type { CloudTimestamp } from '../platform/ports';

/** The `auth` map of a user record. */
export interface AuthRecord {
  uid: string;
  phoneNumber: string | null;
  displayName?: string | null;
  isAnonymous?: boolean;
  metadata?: Record<string, unknown>;
  [field: string]: unknown;
}

type UserStatus = 'enable' | 'limited' | 'banned' | (string & {});

/** A document of "v2-user-details", as the application reads and writes it. */
export interface UserRecord {
  auth: AuthRecord;
  pushNotificationToken?: string;
  status?: UserStatus;
  revenueCatAliases?: string[];
  gcashNumbers?: string[];
  phoneNumber?: string;
  devices?: string[];
  ipAddresses?: string[];
  anonymousUid?: string;
  createdAt?: CloudTimestamp;
  profile?: { fullName?: string; airtimeLoadSource?: string; howDidYouHearAboutUs?: string };
  mpin?: string | null;
  settings?: { security?: { mpinEnable?: boolean }; [key: string]: unknown };
  privileges?: string[];
  institutions?: string[];
  askLocation?: boolean;
  locationRecentPosition?: Record<string, unknown>;
  [field: string]: unknown;
}

/** A document of a user's "pending-exchanges". */
export interface PendingExchange {
  orderId?: string;
  prodId?: string;
  refund?: boolean;
  createdAt?: CloudTimestamp;
  /** Set by the backend while a withdrawal request holds this credit. */
  withdrawalId?: string;
}

/** A release record of "app-versions/releases". */
export interface ReleaseRecord {
  name?: unknown;
  enable?: unknown;
  [field: string]: unknown;
}

/** The "message" document of "app-versions". */
export interface VersionMessage {
  title?: string;
  description?: string;
  buttonLabel?: string;
  appURL?: string;
  siteURL?: string;
  [field: string]: unknown;
}

/** "+639171234567" → "09171234567": the first "+63" becomes "0". */
export function toLocalNumber(international: string | null | undefined): string {
  return (international ?? '').replace('+63', '0');
}
