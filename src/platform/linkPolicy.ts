import type { SocialMedia } from '../config/settings';
import { PlatformError } from './ports';

/** What the system may be asked to open: a web page, or one of the deployment's own apps. */
export type LinkKind = 'web' | 'app';

const WEB_SCHEMES = ['http', 'https'] as const;

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

/**
 * The schemes that links may use: the web's, and those of the app links that
 * the deployment names. Anything else an address may carry (javascript:, file:,
 * intent:, data:, tel:, ...) could run code or act on the phone, and operators'
 * addresses come from the cloud, so they are not trusted with it.
 */
export function linkSchemes(socialMedia?: SocialMedia): ReadonlySet<string> {
  const schemes = new Set<string>(WEB_SCHEMES);
  for (const { APP_URL } of Object.values(socialMedia ?? {})) {
    const scheme = schemeOf(APP_URL);
    if (scheme) schemes.add(scheme);
  }
  return schemes;
}

/**
 * The link as it may be handed to the system, with its kind; throws a
 * PlatformError ("links/refused") for anything else, so that callers fall
 * back or report it as for a link that no app opens.
 */
export function checkLink(
  url: unknown,
  schemes: ReadonlySet<string>,
): { url: string; kind: LinkKind } {
  const refuse = (why: string) => new PlatformError('links/refused', `Link not opened: ${why}`);
  if (typeof url !== 'string') throw refuse('not a text');
  const link = url.trim();
  // URL parsers drop tabs and line breaks inside a scheme ("java\tscript:"); refuse them outright.
  // eslint-disable-next-line no-control-regex -- control characters are what is looked for
  if (/[\x00-\x20\x7f]/.test(link)) throw refuse('it holds spaces or control characters');
  const scheme = schemeOf(link);
  if (!scheme) throw refuse('it has no scheme');
  if (!schemes.has(scheme)) throw refuse(`the scheme "${scheme}:" is not allowed`);
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    throw refuse('it is not a well-formed address');
  }
  const kind: LinkKind = (WEB_SCHEMES as readonly string[]).includes(scheme) ? 'web' : 'app';
  if (kind === 'web' && !parsed.hostname) throw refuse('the web address has no host');
  return { url: link, kind };
}
