/*
 * Runs versionNotice over a table of raw operator messages and compares the whole notice, covering
 * the fallback text, a message with a button and fields of the wrong type.
 */
import { DEFAULT_VERSION_MESSAGE, versionNotice } from './versionNotice';

describe('versionNotice', () => {
  test.each<[string, unknown, ReturnType<typeof versionNotice>]>([
    [
      'no message of the operators: ours, without a button',
      undefined,
      {
        title: DEFAULT_VERSION_MESSAGE.title!,
        message: DEFAULT_VERSION_MESSAGE.description!,
        button: undefined,
      },
    ],
    [
      'a button label brings the links, a missing one as empty',
      { title: 'Old', description: 'Update.', buttonLabel: 'Update Now', appURL: 'market://x' },
      {
        title: 'Old',
        message: 'Update.',
        button: { label: 'Update Now', appURL: 'market://x', siteURL: '' },
      },
    ],
    [
      'fields that are not text count as missing',
      { title: 3, description: null, buttonLabel: true, appURL: 'market://x' },
      { title: '', message: '', button: undefined },
    ],
  ])('%s', (_case, appVersion, notice) => {
    // toEqual treats an undefined button like an absent one. In the last row text(true) gives
    // undefined, so no button is built and its appURL is dropped.
    expect(versionNotice(appVersion)).toEqual(notice);
  });
});
