export type ShareOptions = { title?: string; message?: string; url?: string; fileName?: string };

export interface MediaPort {
  requestStoragePermission(): Promise<boolean>;
  /** The application's cache directory, ending without a slash. */
  cacheDirectory(): string;
  /** Saves a base64 PNG under the file name in the cache, then into the photo gallery. */
  savePngToGallery(fileName: string, base64Png: string): Promise<void>;
  /** A data address of a PNG is shared as a picture, named `fileName` where the sheet shows one. */
  share(options: ShareOptions): Promise<void>;
}
