import { textsOf } from '../core/i18n';
import { log } from '../core/log';
import { errorMessage, type MediaPort, type NoticesPort } from '../platform/ports';
import { qrPngBase64 } from './qrCode';

export const QRPH_FILE_NAME = 'quorvel-qrph.png';
export const TOP_UP_TEXTS = textsOf({ saved: 'topUp.saved', share: 'topUp.shareMessage' });
/** The English texts, as the screens have always shown them. */
export const SAVED_NOTICE = TOP_UP_TEXTS.saved;
export const SHARE_MESSAGE = TOP_UP_TEXTS.share;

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
  notices.toastShort(TOP_UP_TEXTS.saved);
  return 'saved';
}

/** Hands the picture to the share sheet; a dismissal or a failure is only logged. */
export async function shareCode(payload: string, media: MediaPort): Promise<void> {
  try {
    await media.share({
      message: TOP_UP_TEXTS.share,
      url: `data:image/png;base64,${qrPngBase64(payload)}`,
    });
  } catch (error) {
    log('qr share error', errorMessage(error));
  }
}
