export interface MediaPort {
  requestStoragePermission(): Promise<boolean>;
  /** The application's cache directory, ending without a slash. */
  cacheDirectory(): string;
  /** Saves a base64 PNG under the file name in the cache, then into the photo gallery. */
  savePngToGallery(fileName: string, base64Png: string): Promise<void>;
  share(options: { title?: string; message?: string; url?: string }): Promise<void>;
}
