/*
 * Runs one table of addresses through the phone and the browser link adapters and checks whether
 * each is opened, reported as having no app, or refused. The adapters are built on fakes that
 * record what they are asked to open, so a case compares both the promise's outcome and the
 * recorded addresses. The remaining tests check how the allowed schemes follow from the
 * deployment's settings, and what a failing opener on the phone turns into.
 */
import { TEST_SOCIAL_MEDIA } from '../testing/testSettings';
import { checkLink, linkSchemes } from './linkPolicy';
import { createNativeLinks } from './native/links';
import { errorCode, type LinksPort } from './ports';
import { createWebLinks } from './web/links';

const schemes = linkSchemes(TEST_SOCIAL_MEDIA);

/**
 * 'web' opens on both adapters, 'app' opens on the phone only, and 'refused' opens on neither.
 */
type Outcome = 'web' | 'app' | 'refused';

// Operators' addresses as they may arrive: the deployment's own links, the web, and what must never reach the system.
const CASES: [string, Outcome][] = [
  ['https://m.me/quorvel.test', 'web'],
  ['http://example.com/page?x=1', 'web'],
  ['  https://www.facebook.com/quorvel ', 'web'],
  ['HTTPS://WWW.YOUTUBE.COM/@quorvel', 'web'],
  ['fb://page/1001', 'app'],
  ['fb-messenger://user-thread/1001', 'app'],
  ['vnd.youtube://channel/UCtest', 'app'],
  ['twitter://user?id=1002', 'app'],
  ['tiktok://user/profile/1003', 'app'],
  ['FB-Messenger://user-thread/1001', 'app'],
  ['javascript:alert(1)', 'refused'],
  ['JavaScript:alert(document.cookie)', 'refused'],
  ['java\tscript:alert(1)', 'refused'],
  ['https://m.me/\nquorvel', 'refused'],
  ['file:///data/data/ph.quorvel.app/shared_prefs/x.xml', 'refused'],
  ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', 'refused'],
  ['data:text/html,<script>alert(1)</script>', 'refused'],
  ['blob:https://example.com/1234', 'refused'],
  ['tel:+639171234567', 'refused'],
  ['sms:+639171234567?body=hi', 'refused'],
  ['market://details?id=com.evil', 'refused'],
  ['content://com.android.contacts/contacts', 'refused'],
  ['https://', 'refused'],
  ['www.facebook.com/quorvel', 'refused'],
  ['//evil.example/x', 'refused'],
  ['', 'refused'],
];

interface Harness {
  links: LinksPort;
  opened: string[];
}

/**
 * Factories rather than ready adapters, so each case starts with an empty `opened` list.
 */
const adapters: [string, () => Harness][] = [
  [
    'phone',
    () => {
      const opened: string[] = [];
      const links = createNativeLinks(schemes, {
        openURL: async (url) => void opened.push(url),
        openSettings: async () => undefined,
      });
      return { links, opened };
    },
  ],
  [
    'browser',
    () => {
      const opened: string[] = [];
      const links = createWebLinks({
        open: (url) => opened.push(url),
        openSettings: () => undefined,
        schemes,
      });
      return { links, opened };
    },
  ],
];

/**
 * Folds success and failure into one string, so a rejected promise can be compared like a result
 * instead of failing the test.
 */
const outcome = (promise: Promise<void>) =>
  promise.then(
    () => 'opened',
    (error: unknown) => errorCode(error),
  );

describe.each(adapters)('links on the %s', (name, make) => {
  it.each(CASES)('%j: %s', async (url, kind) => {
    const { links, opened } = make();
    const result = await outcome(links.openURL(url));
    if (kind === 'refused') {
      expect(result).toBe('links/refused');
      // The error code alone would not show that the opener was left uncalled; the empty list
      // does.
      expect(opened).toEqual([]);
    } else if (kind === 'app' && name === 'browser') {
      // No app behind a custom scheme in a browser: the caller falls back to the web address.
      expect(result).toBe('links/no-app');
      expect(opened).toEqual([]);
    } else {
      expect(result).toBe('opened');
      expect(opened).toEqual([url.trim()]);
    }
  });
});

describe('linkSchemes', () => {
  it("are the web's and those of the deployment's app links", () => {
    expect([...schemes].sort()).toEqual([
      'fb',
      'fb-messenger',
      'http',
      'https',
      'tiktok',
      'twitter',
      'vnd.youtube',
    ]);
    // Without social media settings only the two web schemes remain.
    expect([...linkSchemes()].sort()).toEqual(['http', 'https']);
  });

  it('admits a scheme only when the deployment configures it', () => {
    // Replaces the MESSENGER entry alone; the scheme of its `APP_URL` is what adds `tel` to the
    // set.
    const withPhone = linkSchemes({
      ...TEST_SOCIAL_MEDIA,
      MESSENGER: { APP_URL: 'tel:+639170000000', WEB_URL: 'https://m.me/x' },
    });
    expect(checkLink('tel:+639170000000', withPhone).kind).toBe('app');
    // The same address against the unchanged settings, where no app link uses `tel`, so the check
    // throws.
    expect(() => checkLink('tel:+639170000000', schemes)).toThrow(/"tel:" is not allowed/);
  });
});

describe('a phone without the app', () => {
  it('reports the system failure as links/no-app, so the web address is tried', async () => {
    const links = createNativeLinks(schemes, {
      openURL: async () => {
        // A plain error without a code, so 'links/no-app' has to come from the adapter. The scheme
        // itself is in the allowed set, which means the address passes the policy and fails only
        // on opening.
        throw new Error('No Activity found to handle Intent');
      },
      openSettings: async () => undefined,
    });
    expect(await outcome(links.openURL('fb-messenger://user-thread/1001'))).toBe('links/no-app');
  });
});
