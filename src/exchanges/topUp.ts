import { type SaveOutcome, savePicture, sharePicture } from '../common/pictures';
import { textsOf } from '../core/i18n';
import type { MediaPort, NoticesPort } from '../platform/ports';
import { qrPngBase64 } from './qrCode';

export const QRPH_FILE_NAME = 'quorvel-qrph.png';
export const TOP_UP_TEXTS = textsOf({ saved: 'topUp.saved', share: 'topUp.shareMessage' });
/** The English texts, as the screens have always shown them. */
export const SAVED_NOTICE = TOP_UP_TEXTS.saved;
export const SHARE_MESSAGE = TOP_UP_TEXTS.share;

const codePicture = (payload: string) => ({
  fileName: QRPH_FILE_NAME,
  base64Png: () => qrPngBase64(payload),
});

/** Writes the code's picture to the gallery and says so (see savePicture). */
export function saveCodeToGallery(
  payload: string,
  media: MediaPort,
  notices: NoticesPort,
): Promise<SaveOutcome> {
  return savePicture(codePicture(payload), media, notices, TOP_UP_TEXTS.saved);
}

/** Hands the picture to the share sheet; a dismissal or a failure is only logged. */
export function shareCode(payload: string, media: MediaPort): Promise<void> {
  return sharePicture(codePicture(payload), media, TOP_UP_TEXTS.share);
}
