import { errorCode } from '../ports';
import { createWebLinks, linkKind } from './links';

describe('linkKind', () => {
  it.each([
    ['https://m.me/quorvel', 'web'],
    ['http://example.com/page?x=1', 'web'],
    ['  https://www.facebook.com/quorvel ', 'web'],
    ['HTTPS://WWW.YOUTUBE.COM/@quorvel', 'web'],
    ['fb://page/123456', 'app'],
    ['fb-messenger://user-thread/123456', 'app'],
    ['vnd.youtube://channel/UC123', 'app'],
    ['twitter://user?id=42', 'app'],
    ['tiktok://user/profile/42', 'app'],
    ['intent://scan/#Intent;scheme=zxing;end', 'app'],
    ['https://', 'invalid'],
    ['www.facebook.com/quorvel', 'invalid'],
    ['', 'invalid'],
    ['javascript:alert(1)', 'invalid'],
    ['data:text/html,<b>x</b>', 'invalid'],
  ])('%j is %s', (url, kind) => {
    expect(linkKind(url)).toBe(kind);
  });
});

describe('openURL in a browser', () => {
  const setup = () => {
    const opened: string[] = [];
    let settings = 0;
    const links = createWebLinks({
      open: (url) => opened.push(url),
      openSettings: () => (settings += 1),
    });
    return { links, opened, settings: () => settings };
  };

  it('opens a web address in a new tab', async () => {
    const { links, opened } = setup();
    await links.openURL('https://m.me/quorvel');
    expect(opened).toEqual(['https://m.me/quorvel']);
  });

  it.each([
    ['fb-messenger://user-thread/1', 'links/no-app'],
    ['vnd.youtube://channel/UC1', 'links/no-app'],
    ['javascript:alert(1)', 'links/invalid-url'],
  ])('rejects %s so that the caller falls back, opening nothing', async (url, code) => {
    const { links, opened } = setup();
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
