/*
 * Saves pictures to the gallery and opens the share sheet. Base64 PNG data is first written to a
 * cache file, whose URI goes on to the native module or expo-sharing; anything else is shared as
 * text through React Native. Availability is checked before the write, so a call refused for that
 * reason leaves no file behind.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform, Share } from 'react-native';

import { QuorvelDevice } from '../../../modules/quorvel-device';
import { errorMessage, type MediaPort, PlatformError, type ShareOptions } from '../ports';

const DATA_PNG = /^data:image\/png;base64,/;

/** Writes the picture into the cache; the gallery and the share sheet take it from there. */
function cachePng(fileName: string, base64Png: string): File {
  const file = new File(Paths.cache, fileName);
  // Line breaks inside the base64 text are dropped, so the decoder gets one unbroken run.
  file.write(base64Png.replace(/[\r\n]/g, ''), { encoding: 'base64' });
  return file;
}

/** The phone's gallery and share sheet. */
export function createNativeMedia() {
  return {
    async requestStoragePermission() {
      // From Android 10 on, saving into the shared media store needs no permission.
      if (Platform.OS !== 'android' || Number(Platform.Version) >= 29) return true;
      // Reached only below API level 29; any answer but GRANTED gives false.
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    },
    cacheDirectory() {
      // Without the trailing slashes a caller can append "/name" and get a single separator.
      return Paths.cache.uri.replace(/\/+$/, '');
    },
    async savePngToGallery(fileName: string, base64Png: string) {
      if (!QuorvelDevice) {
        throw new PlatformError(
          'media/gallery-unavailable',
          'This build cannot save to the gallery',
        );
      }
      // Outside the try, so a failed cache write keeps its own error and is not reported as
      // "media/gallery-failed".
      const file = cachePng(fileName, base64Png);
      try {
        await QuorvelDevice.savePngToGallery(file.uri, fileName);
      } catch (error) {
        throw new PlatformError('media/gallery-failed', errorMessage(error));
      }
    },
    async share(options: ShareOptions) {
      if (options.url && DATA_PNG.test(options.url)) {
        if (!(await Sharing.isAvailableAsync())) {
          throw new PlatformError('media/share-unavailable', 'This phone cannot share pictures');
        }
        const file = cachePng(
          options.fileName ?? `shared-${Date.now()}.png`,
          options.url.replace(DATA_PNG, ''),
        );
        await Sharing.shareAsync(file.uri, {
          mimeType: 'image/png',
          dialogTitle: options.message ?? options.title,
        });
        return;
      }
      // Missing or empty parts are dropped before joining, so a link without a message has no
      // leading space.
      const message = [options.message, options.url].filter(Boolean).join(' ');
      await Share.share({ title: options.title, message }, { dialogTitle: options.title });
    },
  } satisfies MediaPort;
}
