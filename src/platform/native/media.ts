import { File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform, Share } from 'react-native';

import { type MediaPort, PlatformError } from '../ports';

/**
 * What the installed modules allow. The file lands in the cache; handing it
 * to the photo gallery needs a media-library module, and sharing a picture a
 * module that shares files (React Native's Share sends only texts on Android):
 * until one is added these reject, so that no "saved" notice is shown falsely.
 */
export function createNativeMedia() {
  return {
    async requestStoragePermission() {
      // From Android 10 on, saving into the shared media store needs no permission.
      if (Platform.OS !== 'android' || Number(Platform.Version) >= 29) return true;
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    },
    cacheDirectory() {
      return Paths.cache.uri.replace(/\/+$/, '');
    },
    async savePngToGallery(fileName: string, base64Png: string) {
      new File(Paths.cache, fileName).write(base64Png.replace(/[\r\n]/g, ''), {
        encoding: 'base64',
      });
      throw new PlatformError(
        'media/gallery-unavailable',
        'Saving to the photo gallery needs a media-library module in this build',
      );
    },
    async share(options: { title?: string; message?: string; url?: string }) {
      if (options.url?.startsWith('data:')) {
        throw new PlatformError(
          'media/share-unavailable',
          'Sharing a picture needs a file-sharing module in this build',
        );
      }
      const message = [options.message, options.url].filter(Boolean).join(' ');
      await Share.share({ title: options.title, message }, { dialogTitle: options.title });
    },
  } satisfies MediaPort;
}
