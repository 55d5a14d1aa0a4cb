import { type MediaPort, PlatformError, type ShareOptions } from '../ports';

/** Where the phone's cache would be; the browser has none, the name only shows in logs. */
const WEB_CACHE_DIRECTORY = '/quorvel/cache';

interface WebMediaDeps {
  /** Tells the user that the text was copied, or that sharing is not possible here. */
  toast: (message: string) => void;
  alert: (title: string, message?: string) => void;
}

function pngBlob(base64Png: string): Blob {
  let binary: string;
  try {
    binary = atob(base64Png.replace(/[\r\n]/g, ''));
  } catch {
    throw new PlatformError('media/invalid-image', 'The picture is not valid Base64.');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/png' });
}

const DATA_PNG = /^data:image\/png;base64,/i;

/** Puts the picture on the clipboard where the browser allows it; false when it does not. */
async function copyPicture(nav: Navigator | undefined, picture: Blob): Promise<boolean> {
  if (!nav?.clipboard?.write || typeof ClipboardItem === 'undefined') return false;
  try {
    await nav.clipboard.write([new ClipboardItem({ 'image/png': picture })]);
    return true;
  } catch {
    return false;
  }
}

/**
 * The gallery of a browser is its downloads folder; the share sheet is the
 * Web Share API where the browser has it, else the clipboard.
 */
export function createWebMedia(deps: WebMediaDeps) {
  return {
    async requestStoragePermission() {
      return true;
    },
    cacheDirectory() {
      return WEB_CACHE_DIRECTORY;
    },
    async savePngToGallery(fileName: string, base64Png: string) {
      const href = URL.createObjectURL(pngBlob(base64Png));
      try {
        const anchor = document.createElement('a');
        anchor.href = href;
        anchor.download = fileName;
        anchor.rel = 'noopener';
        document.body.appendChild(anchor);
        anchor.click();
        anchor.remove();
      } finally {
        // The download has taken its copy once click() returns.
        setTimeout(() => URL.revokeObjectURL(href), 0);
      }
    },
    async share(options: ShareOptions) {
      const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
      const picture =
        options.url && DATA_PNG.test(options.url)
          ? new File(
              [pngBlob(options.url.replace(DATA_PNG, ''))],
              options.fileName ?? 'quorvel-qrph.png',
              { type: 'image/png' },
            )
          : null;
      const canShare =
        nav !== undefined &&
        typeof nav.share === 'function' &&
        (picture === null || nav.canShare?.({ files: [picture] }) === true);
      if (canShare) {
        const data: ShareData = { title: options.title, text: options.message };
        if (picture) data.files = [picture];
        else if (options.url) data.url = options.url;
        // A dismissal rejects (AbortError), as the phone's share sheet does.
        await nav.share(data);
        return;
      }
      if (picture !== null && (await copyPicture(nav, picture))) {
        deps.toast('Picture copied to clipboard');
        return;
      }
      const text = [options.message, options.url].filter(Boolean).join(' ');
      if (picture === null && text && nav?.clipboard) {
        await nav.clipboard.writeText(text);
        deps.toast('Copied to clipboard');
        return;
      }
      deps.alert(options.title ?? 'Share', 'Sharing is not available in this browser.');
    },
  } satisfies MediaPort;
}
