/**
 * @jest-environment jsdom
 */
import { createSubscriptions } from '../subscriptions';
import { createWebAuth } from './auth';

interface FakeAuth {
  name: string;
  currentUser: { uid: string; phoneNumber: string | null; isAnonymous: boolean } | null;
  settings: { appVerificationDisabledForTesting: boolean };
}

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the names begin with `mock`. These records are touched only inside the fake functions,
 * so they are initialised by the time a test calls one.
 */
const mockAuths = new Map<string, FakeAuth>();
const mockApps: { name: string; options: Record<string, unknown> }[] = [];
const mockCalls: string[] = [];

/**
 * One auth per app name, made on first request. `getAuth` and `initializeAuth` both come here, so
 * a test can look up by name the same object the adapter works on.
 */
function mockAuthOf(name: string): FakeAuth {
  let auth = mockAuths.get(name);
  if (!auth) {
    auth = { name, currentUser: null, settings: { appVerificationDisabledForTesting: false } };
    mockAuths.set(name, auth);
  }
  return auth;
}

jest.mock('firebase/app', () => ({
  // Hands out the live array, so an app registered by `initializeApp` is found by the next lookup.
  getApps: () => mockApps,
  initializeApp: (options: Record<string, unknown>, name: string) => {
    const app = { name, options };
    mockApps.push(app);
    return app;
  },
}));

jest.mock('firebase/auth', () => ({
  connectAuthEmulator: (auth: FakeAuth) => mockCalls.push(`emulator ${auth.name}`),
  getAuth: (app: { name: string }) => mockAuthOf(app.name),
  initializeAuth: (app: { name: string }, deps: { persistence: unknown }) => {
    mockCalls.push(`initializeAuth ${app.name} ${String(deps.persistence)}`);
    return mockAuthOf(app.name);
  },
  inMemoryPersistence: 'in-memory',
  onAuthStateChanged: () => () => {},
  RecaptchaVerifier: class {
    clear() {}
  },
  signInAnonymously: jest.fn(),
  signInWithPhoneNumber: async (auth: FakeAuth, phoneNumber: string) => {
    mockCalls.push(`code to ${phoneNumber} on ${auth.name}`);
    return {
      verificationId: `verification-${auth.name}`,
      // A wrong code throws before the user is set, so the instance stays signed out and the same
      // confirmation can be tried again.
      confirm: async (code: string) => {
        if (code !== '123456') {
          throw Object.assign(new Error('wrong code'), { code: 'auth/invalid-verification-code' });
        }
        const user = {
          uid: 'phone-user',
          phoneNumber,
          isAnonymous: false,
          getIdToken: async () => `id-token-of-${phoneNumber}`,
        };
        // Signs in only the instance that asked for the code, which lets a test see whether the
        // main session was touched.
        auth.currentUser = user;
        return { user };
      },
    };
  },
  signOut: async (auth: FakeAuth) => {
    mockCalls.push(`sign out ${auth.name}`);
    auth.currentUser = null;
  },
  updateProfile: jest.fn(),
}));

const emulators = {
  authUrl: 'http://127.0.0.1:9100',
  firestoreHost: '127.0.0.1',
  firestorePort: 1,
};

function setUp() {
  // The records are shared by the whole module. A 'proof' app left from an earlier test would be
  // taken for an existing one, and the adapter would then skip `initializeAuth` and the emulator
  // set-up.
  mockAuths.clear();
  mockApps.length = 0;
  mockCalls.length = 0;
  const main = { name: '[DEFAULT]', options: { projectId: 'quorvel-test' } };
  mockApps.push(main);
  mockAuthOf('[DEFAULT]').currentUser = {
    uid: 'anonymous-1',
    phoneNumber: null,
    isAnonymous: true,
  };
  const auth = createWebAuth(
    main as never,
    createSubscriptions(() => {}),
    emulators,
  ).port;
  return { auth, main };
}

describe('web auth: proving a number', () => {
  it('signs in on a second instance, gives its ID token and signs that instance out', async () => {
    const { auth } = setUp();
    const request = await auth.proveNumber('+639171234567', false);
    expect(await request.confirm('123456')).toBe('id-token-of-+639171234567');

    expect(mockApps.map((a) => a.name)).toEqual(['[DEFAULT]', 'proof']);
    expect(mockApps[1]!.options).toEqual({ projectId: 'quorvel-test' });
    // The order matters: the main instance is connected when the adapter is created, the second
    // one only at the first proof and before it sends a code, and the sign-out comes last.
    expect(mockCalls).toEqual([
      'emulator [DEFAULT]',
      'initializeAuth proof in-memory',
      'emulator proof',
      'code to +639171234567 on proof',
      'sign out proof',
    ]);
    expect(mockAuths.get('proof')!.currentUser).toBeNull();
    expect(auth.currentUser()).toMatchObject({ uid: 'anonymous-1', isAnonymous: true });
  });

  it('refuses a wrong code with its code and takes the right one after it, once', async () => {
    const { auth } = setUp();
    const request = await auth.proveNumber('+639171234567', false);
    await expect(request.confirm('000000')).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    // The rejection comes before the adapter reaches its sign-out step, so the failed try must
    // leave no such entry.
    expect(mockCalls).not.toContain('sign out proof');
    await expect(request.confirm('123456')).resolves.toBe('id-token-of-+639171234567');
    // The fake would accept 123456 again, so this refusal comes from the adapter's one-time
    // wrapper.
    await expect(request.confirm('123456')).rejects.toMatchObject({ code: 'auth/session-expired' });
  });

  it('makes the second instance once for many proofs', async () => {
    const { auth } = setUp();
    await (await auth.proveNumber('+639171234567', false)).confirm('123456');
    await (await auth.proveNumber('+639181234567', true)).confirm('123456');
    expect(mockApps.map((a) => a.name)).toEqual(['[DEFAULT]', 'proof']);
    // The second proof reuses the instance kept by the adapter. Its `true` for a resend makes no
    // difference, as the adapter ignores that argument.
    expect(mockCalls.filter((c) => c.startsWith('initializeAuth'))).toHaveLength(1);
  });
});
