import type { SocialLink } from '../config/settings';
import { openDeepLinkSchema } from '../core/format';
import { t } from '../core/i18n';
import type { PlatformRecord } from '../platform/ports';

/** The app link, else the web address; when neither opens the user is told. */
export function openLinkPair(
  platform: Pick<PlatformRecord, 'links' | 'notices'>,
  pair: SocialLink,
): void {
  openDeepLinkSchema(platform.links, pair.APP_URL, pair.WEB_URL).catch(() =>
    platform.notices.toastShort(t('common.linkFailed')),
  );
}
