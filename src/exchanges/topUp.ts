import { type SaveOutcome, savePicture, sharePicture } from '../common/pictures';
import type { MediaPort, NoticesPort } from '../platform/ports';
import { qrPngBase64 } from './qrCode';

export const QRPH_FILE_NAME = 'quorvel-qrph.png';
export const SAVED_NOTICE = 'Saved to Gallery';
export const SHARE_MESSAGE = 'Quorvel Topup via QR Ph';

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
  return savePicture(codePicture(payload), media, notices, SAVED_NOTICE);
}

/** Hands the picture to the share sheet; a dismissal or a failure is only logged. */
export function shareCode(payload: string, media: MediaPort): Promise<void> {
  return sharePicture(codePicture(payload), media, SHARE_MESSAGE);
}
