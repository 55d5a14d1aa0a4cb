import type { SocialLink } from '../config/settings';
import { openDeepLinkSchema } from '../core/format';
import type { PlatformRecord } from '../platform/ports';

const LINK_FAILED = 'Unable to open the link. Please try again later.';

/** The app link, else the web address; when neither opens the user is told. */
export function openLinkPair(
  platform: Pick<PlatformRecord, 'links' | 'notices'>,
  pair: SocialLink,
): void {
  openDeepLinkSchema(platform.links, pair.APP_URL, pair.WEB_URL).catch(() =>
    platform.notices.toastShort(LINK_FAILED),
  );
}
