import { log } from '../core/log';
import { errorMessage, type MediaPort, type NoticesPort } from '../platform/ports';
import { qrPngBase64 } from './qrCode';

export const QRPH_FILE_NAME = 'quorvel-qrph.png';
export const SAVED_NOTICE = 'Saved to Gallery';
export const SHARE_MESSAGE = 'Quorvel Topup via QR Ph';

/**
 * Writes the code's picture to the gallery and says so. A refused permission
 * ends it silently; a failed write shows no notice, so nothing claims a save
 * that did not happen.
 */
export async function saveCodeToGallery(
  payload: string,
  media: MediaPort,
  notices: NoticesPort,
): Promise<'saved' | 'refused' | 'failed'> {
  try {
    if (!(await media.requestStoragePermission())) return 'refused';
    await media.savePngToGallery(QRPH_FILE_NAME, qrPngBase64(payload));
  } catch (error) {
    log('qr save error', errorMessage(error));
    return 'failed';
  }
  notices.toastShort(SAVED_NOTICE);
  return 'saved';
}

/** Hands the picture to the share sheet; a dismissal or a failure is only logged. */
export async function shareCode(payload: string, media: MediaPort): Promise<void> {
  try {
    await media.share({
      message: SHARE_MESSAGE,
      url: `data:image/png;base64,${qrPngBase64(payload)}`,
    });
  } catch (error) {
    log('qr share error', errorMessage(error));
  }
}
