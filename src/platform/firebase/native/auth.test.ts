/*
 * Runs the number proof of the native auth port against in-memory fakes of the React Native
 * Firebase app and auth modules. The fakes share module-level records: the apps, one auth per app
 * name, and a log of calls in the order they ran. setUp empties these, puts an anonymous user on
 * the default app and builds the port; the tests then prove a number and check the token, the log
 * or the default session. The records have to be emptied before the port is built, because
 * building it already logs a call.
 */
import { createSubscriptions } from '../subscriptions';
import { createNativeAuth } from './auth';

interface FakeUser {
  uid: string;
  phoneNumber: string | null;
  isAnonymous: boolean;
  getIdToken(): Promise<string>;
}

interface FakeAuth {
  name: string;
  currentUser: FakeUser | null;
  signInWithPhoneNumber(phoneNumber: string, forceResend?: boolean): Promise<unknown>;
}

/**
 * Jest hoists the jest.mock calls and lets their factories refer to outer names only when these
 * begin with "mock". The factories' functions read them when called, by which time they are
 * initialised.
 */
const mockAuths = new Map<string, FakeAuth>();
const mockApps: { name: string; options: Record<string, unknown> }[] = [];
const mockCalls: string[] = [];
/** How the next confirmation ends: the code's sign-in, or Android's own reading of the SMS. */
const mockConfirm = { autoSignIn: false };

/**
 * The same name gives the same object, so a user set by setUp or by a confirmation is the one the
 * port later reads as currentUser.
 */
function mockAuthOf(name: string): FakeAuth {
  let auth = mockAuths.get(name);
  if (!auth) {
    const created: FakeAuth = {
      name,
      currentUser: null,
      // The port looks for this method on the instance itself; finding it, it passes the resend
      // flag here and leaves the modular signInWithPhoneNumber unused.
      async signInWithPhoneNumber(phoneNumber, forceResend) {
        mockCalls.push(`code to ${phoneNumber} on ${name}${forceResend ? ' (resend)' : ''}`);
        const user: FakeUser = {
          uid: 'phone-user',
          phoneNumber,
          isAnonymous: false,
          getIdToken: async () => `id-token-of-${phoneNumber}`,
        };
        return {
          verificationId: `verification-${name}`,
          confirm: async (code: string) => {
            // Android's own sign-in leaves the user on the instance and gives no credential, so
            // the code is not compared on this branch.
            if (mockConfirm.autoSignIn) {
              created.currentUser = user;
              return null;
            }
            if (code !== '123456') {
              throw Object.assign(new Error('wrong code'), {
                code: 'auth/invalid-verification-code',
              });
            }
            created.currentUser = user;
            return { user };
          },
        };
      },
    };
    auth = created;
    mockAuths.set(name, auth);
  }
  return auth;
}

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockApps,
  initializeApp: async (options: Record<string, unknown>, name: string) => {
    mockCalls.push(`initializeApp ${name}`);
    const app = { name, options };
    // Listed so that getApps can find the app by name afterwards.
    mockApps.push(app);
    return app;
  },
}));

jest.mock('@react-native-firebase/auth', () => ({
  connectAuthEmulator: (auth: FakeAuth) => mockCalls.push(`emulator ${auth.name}`),
  getAuth: (app: { name: string }) => mockAuthOf(app.name),
  onAuthStateChanged: () => () => {},
  signInAnonymously: jest.fn(),
  signInWithPhoneNumber: jest.fn(),
  signOut: async (auth: FakeAuth) => {
    mockCalls.push(`sign out ${auth.name}`);
    auth.currentUser = null;
  },
  updateProfile: jest.fn(),
}));

function setUp() {
  mockAuths.clear();
  mockApps.length = 0;
  mockCalls.length = 0;
  mockConfirm.autoSignIn = false;
  const main = {
    name: '[DEFAULT]',
    options: { projectId: 'quorvel-test', appId: '1:2:android:3' },
  };
  mockApps.push(main);
  // The session a proof must leave alone; the first test reads it again at the end.
  mockAuthOf('[DEFAULT]').currentUser = {
    uid: 'anonymous-1',
    phoneNumber: null,
    isAnonymous: true,
    getIdToken: async () => 'anonymous-token',
  };
  const emulators = {
    authUrl: 'http://10.0.2.2:9100',
    firestoreHost: '10.0.2.2',
    firestorePort: 1,
  };
  return createNativeAuth(
    main as never,
    createSubscriptions(() => {}),
    emulators,
  ).port;
}

describe('native auth: proving a number', () => {
  it('signs in on the secondary app with the resend flag, gives its token and signs it out', async () => {
    const auth = setUp();
    const request = await auth.proveNumber('+639171234567', true);
    expect(await request.confirm('123456')).toBe('id-token-of-+639171234567');
    expect(mockApps[1]).toEqual({
      name: 'proof',
      options: { projectId: 'quorvel-test', appId: '1:2:android:3' },
    });
    // The default app meets its emulator while the port is built. The second app is made and
    // connected only when the first proof asks for it, and its sign-out comes last.
    expect(mockCalls).toEqual([
      'emulator [DEFAULT]',
      'initializeApp proof',
      'emulator proof',
      'code to +639171234567 on proof (resend)',
      'sign out proof',
    ]);
    expect(auth.currentUser()).toMatchObject({ uid: 'anonymous-1', isAnonymous: true });
  });

  it("takes the secondary app's user when Android read the SMS and signed it in by itself", async () => {
    const auth = setUp();
    mockConfirm.autoSignIn = true;
    const request = await auth.proveNumber('+639171234567', false);
    // The confirmation gives null here, so the token can only come from the user left on the
    // second instance.
    await expect(request.confirm('')).resolves.toBe('id-token-of-+639171234567');
    expect(mockCalls.at(-1)).toBe('sign out proof');
  });

  it('refuses a wrong code with its code, and makes the secondary app once', async () => {
    const auth = setUp();
    const first = await auth.proveNumber('+639171234567', false);
    await expect(first.confirm('000000')).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    // The port keeps the second auth after a refused code, so this proof logs no further
    // initializeApp.
    await (await auth.proveNumber('+639171234567', false)).confirm('123456');
    expect(mockCalls.filter((c) => c.startsWith('initializeApp'))).toHaveLength(1);
  });
});
