/*
 * Tests the native media adapter with the file system, the sharing module and the device module
 * replaced by mocks. Writes are recorded in one array instead of reaching a disk, so a test can
 * follow a picture from its base64 text to the file address that the gallery or share sheet
 * receives.
 */
import { Share } from 'react-native';

import { createNativeMedia } from './media';

/**
 * Jest lifts `jest.mock` calls above the imports, and lets their factories refer to outer
 * variables whose names start with "mock".
 */
const mockWritten: { name: string; data: string }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    fileName: string;
    constructor(_dir: unknown, fileName: string) {
      this.fileName = fileName;
      this.uri = `file:///cache/${fileName}`;
    }
    write(data: string) {
      mockWritten.push({ name: this.fileName, data });
    }
  },
}));
const written = mockWritten;
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));
const mockSave = jest.fn(async (_uri: string, _name: string) => {});
// The arrow function looks up `mockSave` when called; the factory itself runs while the imports
// load, before that constant is set.
jest.mock('../../../modules/quorvel-device', () => ({
  QuorvelDevice: { savePngToGallery: (uri: string, name: string) => mockSave(uri, name) },
}));

const Sharing = require('expo-sharing') as { shareAsync: jest.Mock; isAvailableAsync: jest.Mock };

beforeEach(() => {
  // Emptied in place, because the mock class and `written` hold this same array.
  written.length = 0;
  mockSave.mockClear();
  Sharing.shareAsync.mockClear();
});

describe('native media', () => {
  it('writes the picture into the cache and hands that file to the gallery', async () => {
    await createNativeMedia().savePngToGallery('qr.png', 'iVBO\r\nRw0=');
    // The line break inside the base64 text is gone: "iVBO\r\nRw0=" was written as "iVBORw0=".
    expect(written).toEqual([{ name: 'qr.png', data: 'iVBORw0=' }]);
    expect(mockSave).toHaveBeenCalledWith('file:///cache/qr.png', 'qr.png');
  });

  it('reports a refused save as a failure, so no "saved" notice follows', async () => {
    mockSave.mockRejectedValueOnce(new Error('the gallery refused the picture'));
    await expect(createNativeMedia().savePngToGallery('qr.png', 'iVBO')).rejects.toMatchObject({
      code: 'media/gallery-failed',
    });
  });

  it('shares a picture as a PNG file and a text through the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const media = createNativeMedia();
    await media.share({ title: 'QR Ph', url: 'data:image/png;base64,iVBO' });
    expect(written).toHaveLength(1);
    // The "data:image/png;base64," prefix must be cut off before writing. The file name holds the
    // current time, so the next check reads it from the record.
    expect(written[0]?.data).toBe('iVBO');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file:///cache/${written[0]?.name}`, {
      mimeType: 'image/png',
      dialogTitle: 'QR Ph',
    });
    expect(share).not.toHaveBeenCalled();

    await media.share({ title: 'Quorvel', message: 'Try it', url: 'https://example.com' });
    expect(share).toHaveBeenCalledWith(
      { title: 'Quorvel', message: 'Try it https://example.com' },
      { dialogTitle: 'Quorvel' },
    );
    share.mockRestore();
  });

  it('refuses to share a picture where the phone has no share target', async () => {
    // Applies to one call; later calls fall back to the mock's usual true.
    Sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(
      createNativeMedia().share({ url: 'data:image/png;base64,iVBO' }),
    ).rejects.toMatchObject({ code: 'media/share-unavailable' });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
