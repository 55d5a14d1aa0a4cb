import type { VersionMessage } from '../cloud/types';
import { textsOf } from '../core/i18n';

/** Shown for a retired version when the operators have written no message of their own. */
export const DEFAULT_VERSION_MESSAGE: VersionMessage = textsOf({
  title: 'landing.updateRequired.title',
  description: 'landing.updateRequired.message',
});

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** What the notice of a retired version says, and its button's label and links if it has one. */
export type VersionNotice = {
  title: string;
  message: string;
  button?: { label: string; appURL: string; siteURL: string };
};

/** The operators' message for a retired version, fields that are not text left out. */
export function versionNotice(appVersion: unknown): VersionNotice {
  const message = (appVersion as VersionMessage | undefined) ?? DEFAULT_VERSION_MESSAGE;
  const label = text(message.buttonLabel);
  return {
    title: text(message.title) ?? '',
    message: text(message.description) ?? '',
    button: label
      ? { label, appURL: text(message.appURL) ?? '', siteURL: text(message.siteURL) ?? '' }
      : undefined,
  };
}
