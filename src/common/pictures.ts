/**
 * Saving a picture the app drew to the gallery (the browser's downloads) and
 * handing it to the share sheet (the Web Share API in a browser).
 */
import { log } from '../core/log';
import { errorMessage, type MediaPort, type NoticesPort } from '../platform/ports';

export type SaveOutcome = 'saved' | 'refused' | 'failed';

/**
 * Writes the picture to the gallery and says so. A refused permission ends
 * it silently; a failed write shows no notice, so nothing claims a save that
 * did not happen.
 */
export async function savePicture(
  picture: { fileName: string; base64Png: () => string },
  media: MediaPort,
  notices: NoticesPort,
  savedNotice: string,
): Promise<SaveOutcome> {
  try {
    if (!(await media.requestStoragePermission())) return 'refused';
    await media.savePngToGallery(picture.fileName, picture.base64Png());
  } catch (error) {
    log('picture save error', errorMessage(error));
    return 'failed';
  }
  notices.toastShort(savedNotice);
  return 'saved';
}

/** Hands the picture to the share sheet; a dismissal or a failure is only logged. */
export async function sharePicture(
  picture: { fileName: string; base64Png: () => string },
  media: MediaPort,
  message: string,
): Promise<void> {
  try {
    await media.share({
      message,
      url: `data:image/png;base64,${picture.base64Png()}`,
      fileName: picture.fileName,
    });
  } catch (error) {
    log('picture share error', errorMessage(error));
  }
}
