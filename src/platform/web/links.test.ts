/*
 * Checks how the browser's link port acts on the outcome of the link policy: a web address reaches
 * the injected open function, while an app link or a refused scheme rejects without opening
 * anything. The setup records opened addresses and counts settings calls, so no real window is
 * needed.
 */
import { linkSchemes } from '../linkPolicy';
import { errorCode } from '../ports';
import { createWebLinks } from './links';

// Which links open at all is the shared table in ../linkPolicy.test.ts; these are the browser's own.
describe('openURL in a browser', () => {
  const setup = () => {
    const opened: string[] = [];
    let settings = 0;
    const links = createWebLinks({
      open: (url) => opened.push(url),
      openSettings: () => (settings += 1),
      schemes: linkSchemes({
        FACEBOOK: { APP_URL: 'fb://page/1', WEB_URL: 'https://www.facebook.com/q' },
        MESSENGER: { APP_URL: 'fb-messenger://user-thread/1', WEB_URL: 'https://m.me/q' },
        YOUTUBE: { APP_URL: 'vnd.youtube://channel/UC1', WEB_URL: 'https://www.youtube.com/q' },
        TWITTER: { APP_URL: 'twitter://user?id=1', WEB_URL: 'https://twitter.com/q' },
        TIKTOK: { APP_URL: 'tiktok://user/profile/1', WEB_URL: 'https://www.tiktok.com/@q' },
      }),
    });
    // The count is handed out as a function, since returning the number itself would fix it at 0.
    return { links, opened, settings: () => settings };
  };

  it('opens a web address in a new tab', async () => {
    const { links, opened } = setup();
    await links.openURL('https://m.me/quorvel');
    expect(opened).toEqual(['https://m.me/quorvel']);
  });

  // The no-app code is thrown by openURL itself; the refusal comes out of checkLink, before open
  // can run.
  it.each([
    ['fb-messenger://user-thread/1', 'links/no-app'],
    ['vnd.youtube://channel/UC1', 'links/no-app'],
    ['javascript:alert(1)', 'links/refused'],
  ])('rejects %s so that the caller falls back, opening nothing', async (url, code) => {
    const { links, opened } = setup();
    // Turns the rejection into a value, with undefined for a call that resolved, so both the code
    // and the opened list can be checked.
    const failure = await links.openURL(url).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(errorCode(failure)).toBe(code);
    expect(opened).toEqual([]);
  });

  it('opens the app info panel for the settings page', async () => {
    const { links, settings } = setup();
    await links.openSettings();
    expect(settings()).toBe(1);
  });
});
