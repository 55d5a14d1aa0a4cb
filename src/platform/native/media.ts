import { File, Paths } from 'expo-file-system';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { saveToLibraryAsync } from 'expo-media-library/legacy';
import { shareAsync } from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { MediaPort } from '../ports';

const DATA_PNG = /^data:image\/png;base64,/i;
/** The file a shared picture is handed over in; the share sheet takes files, not data addresses. */
const SHARED_PICTURE = 'quorvel-qrph.png';

function writeCachePng(fileName: string, base64Png: string): File {
  const file = new File(Paths.cache, fileName);
  // Replaces an earlier file of the same name.
  file.write(base64Png.replace(/\r\n|\n|\r/g, ''), { encoding: 'base64' });
  return file;
}

/** The cache directory, the photo gallery and the system share sheet of the phone. */
export function createNativeMedia() {
  return {
    async requestStoragePermission() {
      if (Platform.OS !== 'android') return true;
      // Write-only access: on old Android the storage permission, on new ones the media store's.
      if ((await getPermissionsAsync(true)).granted) return true;
      return (await requestPermissionsAsync(true)).granted;
    },
    cacheDirectory() {
      return Paths.cache.uri.replace(/\/+$/, '');
    },
    async savePngToGallery(fileName: string, base64Png: string) {
      const file = writeCachePng(fileName, base64Png);
      await saveToLibraryAsync(file.uri);
    },
    async share(options: { title?: string; message?: string; url?: string }) {
      if (options.url && DATA_PNG.test(options.url)) {
        const file = writeCachePng(SHARED_PICTURE, options.url.replace(DATA_PNG, ''));
        await shareAsync(file.uri, {
          mimeType: 'image/png',
          dialogTitle: options.message ?? options.title,
        });
        return;
      }
      const message = [options.message, options.url].filter(Boolean).join(' ');
      const result = await Share.share(
        { title: options.title, message },
        { dialogTitle: options.title },
      );
      if (result.action === Share.dismissedAction) throw new Error('User did not share');
    },
  } satisfies MediaPort;
}
