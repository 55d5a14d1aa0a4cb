/*
 * Pins down how `readServeConfig` turns environment variables into the backend's configuration:
 * defaults, overrides and refusals. The tests pass plain objects instead of the process
 * environment, so they share no state and start no server. Ceilings are checked first one by one
 * and then against each other, since a ceiling for one client makes no sense above the one for
 * all. The operators' settings and the served folders follow. A refused value shows up as an
 * exception while the settings are read.
 */
import { DEFAULT_CONNECTION_LIMITS, DEFAULT_ENGINE_LIMITS } from '../engine/limits';
import { DEFAULT_CLIENT_LIMITS } from '../engine/rateLimit';
import { ConfigError, readServeConfig } from './config';

describe('ceiling settings', () => {
  test('default to the documented numbers and each can be set', () => {
    // Compared with the engine's own constants, so a changed default needs no edit here.
    expect(readServeConfig({}).limits).toEqual(DEFAULT_ENGINE_LIMITS);
    const config = readServeConfig({
      QUORVEL_MAX_LISTENS: '7',
      QUORVEL_MAX_FRAMES_PER_SECOND: '1000',
      QUORVEL_MAX_LOCATION_POSITIONS: '3',
      QUORVEL_MAX_WITHDRAWALS: '4',
      QUORVEL_MAX_QUEUED_BYTES: '65536',
    });
    // `toEqual` takes the whole record, so a ceiling added to it has to be added here as well. The
    // queue ceiling is checked apart because it is a field of the configuration itself, not one of
    // the engine's limits.
    expect(config.limits).toEqual({
      maxListensPerConnection: 7,
      maxFramesPerSecond: 1000,
      maxLocationPositionsPerAccount: 3,
      maxWithdrawalsPerAccount: 4,
    });
    expect(config.maxQueuedBytes).toBe(65536);
  });

  // Only positive whole numbers in plain digits pass. `1e3` is refused although JavaScript's
  // `Number` would read it as 1000.
  test.each(['0', '-5', '2.5', 'many', '1e3'])('refuse %p', (value) => {
    expect(() => readServeConfig({ QUORVEL_MAX_LISTENS: value })).toThrow(ConfigError);
  });
});

describe('the ceilings of all clients and the hourly counts', () => {
  test('default to the documented numbers and each can be set', () => {
    const defaults = readServeConfig({});
    expect(defaults.connections).toEqual(DEFAULT_CONNECTION_LIMITS);
    expect(defaults.clientLimits).toEqual(DEFAULT_CLIENT_LIMITS);
    // 268,435,456 bytes, spelled out here because there is no shared constant to compare with.
    expect(defaults.maxQueuedBytesTotal).toBe(256 * 1024 * 1024);
    const config = readServeConfig({
      QUORVEL_MAX_CONNECTIONS: '50',
      QUORVEL_MAX_LISTENS_TOTAL: '500',
      QUORVEL_MAX_SIMS: '2',
      QUORVEL_MAX_INBOXES_TOTAL: '60',
      QUORVEL_MAX_QUEUED_BYTES_TOTAL: '33554432',
      QUORVEL_MAX_CODES_PER_NUMBER: '3',
      QUORVEL_MAX_CODES_PER_ADDRESS: '20',
      QUORVEL_MAX_CODES_TOTAL: '100',
      QUORVEL_MAX_SIGN_INS_PER_ADDRESS: '30',
      QUORVEL_MAX_SIGN_INS_TOTAL: '90',
    });
    expect(config.connections).toEqual({
      maxConnections: 50,
      maxListensTotal: 500,
      maxSimsPerConnection: 2,
      maxInboxesTotal: 60,
    });
    expect(config.maxQueuedBytesTotal).toBe(33554432);
    // 3,600,000 ms. The variables change only `max`; the window stays an hour for each of the
    // counts.
    const hour = 60 * 60_000;
    expect(config.clientLimits).toEqual({
      codesPerNumber: { max: 3, windowMs: hour },
      codesPerAddress: { max: 20, windowMs: hour },
      codesOverall: { max: 100, windowMs: hour },
      signInsPerAddress: { max: 30, windowMs: hour },
      signInsOverall: { max: 90, windowMs: hour },
    });
  });

  test.each([
    ['QUORVEL_MAX_CONNECTIONS', '0'],
    ['QUORVEL_MAX_SIMS', 'ten'],
    ['QUORVEL_MAX_CODES_TOTAL', '-1'],
  ])('refuse %s=%p', (name, value) => {
    // The computed key sets just the variable under test, and the others keep their defaults.
    expect(() => readServeConfig({ [name]: value })).toThrow(ConfigError);
  });

  // Most rows set one variable and let it clash with the default of another, so changing a default
  // can break a row: 100 sign-ins in total is too low because one address may make 300. "Must be
  // below" refuses equal values as well, while "at most" allows them.
  test.each([
    [
      'one address as many codes as all',
      { QUORVEL_MAX_CODES_PER_ADDRESS: '3000' },
      /QUORVEL_MAX_CODES_PER_ADDRESS \(3000\) must be below QUORVEL_MAX_CODES_TOTAL/,
    ],
    [
      'one address more sign-ins than all',
      { QUORVEL_MAX_SIGN_INS_TOTAL: '100' },
      /QUORVEL_MAX_SIGN_INS_PER_ADDRESS \(300\) must be below QUORVEL_MAX_SIGN_INS_TOTAL/,
    ],
    [
      'more codes to a number than to its address',
      { QUORVEL_MAX_CODES_PER_NUMBER: '301' },
      /QUORVEL_MAX_CODES_PER_NUMBER \(301\) must be at most QUORVEL_MAX_CODES_PER_ADDRESS/,
    ],
    [
      'more live queries on a connection than on all',
      { QUORVEL_MAX_LISTENS_TOTAL: '99' },
      /QUORVEL_MAX_LISTENS \(100\) must be at most QUORVEL_MAX_LISTENS_TOTAL/,
    ],
    [
      'more bytes queued for a client than for all',
      { QUORVEL_MAX_QUEUED_BYTES_TOTAL: '1024' },
      /QUORVEL_MAX_QUEUED_BYTES \(16777216\) must be at most QUORVEL_MAX_QUEUED_BYTES_TOTAL/,
    ],
  ])('refuse %s', (_what, env, message) => {
    // The patterns include both variable names, so the message has to tell the reader which two
    // settings disagree.
    expect(() => readServeConfig(env)).toThrow(message);
  });
});

describe("the operators' settings", () => {
  test('are read when set, and none when unset', () => {
    // An unset threshold is undefined and an unset pass phrase null; the start script tests for
    // exactly these two values.
    expect(readServeConfig({})).toMatchObject({
      operators: [],
      payoutApprovalAbove: undefined,
      fieldCipherPassphrase: null,
    });
    // Entries are split at commas and the spaces around them dropped, then name and token part at
    // the colon. `5000.50` is read as the number 5000.5.
    expect(
      readServeConfig({
        QUORVEL_OPERATORS: ' ana:ana-token-0123456789 , ben.cruz:ben-token-0123456789',
        PAYOUT_APPROVAL_ABOVE: '5000.50',
        FIELD_CIPHER_PASSPHRASE: 'k3y!Phr@se12',
      }),
    ).toMatchObject({
      operators: [
        { name: 'ana', token: 'ana-token-0123456789' },
        { name: 'ben.cruz', token: 'ben-token-0123456789' },
      ],
      payoutApprovalAbove: 5000.5,
      fieldCipherPassphrase: 'k3y!Phr@se12',
    });
  });

  test("take the app's pass phrase from its settings file unless the environment gives one", () => {
    // Handed over as the second argument, in the place where the start script puts the contents of
    // the app's settings file.
    const stored = { FIELD_CIPHER_PASSPHRASE: 'St0red-phrase!' };
    expect(readServeConfig({}, stored).fieldCipherPassphrase).toBe('St0red-phrase!');
    expect(
      readServeConfig({ FIELD_CIPHER_PASSPHRASE: 'Env1ron-phrase!' }, stored).fieldCipherPassphrase,
    ).toBe('Env1ron-phrase!');
  });

  // Names are compared without regard to case, so `ana` and `Ana` collide. Tokens must differ
  // between operators, the single operator's token included, since a shared one could not tell who
  // is acting.
  test.each<[string, Record<string, string>, RegExp]>([
    ['a name without its token', { QUORVEL_OPERATORS: 'ana' }, /token of ana/],
    ['a short token', { QUORVEL_OPERATORS: 'ana:short' }, /token of ana must be at least 16/],
    ['a name with a space', { QUORVEL_OPERATORS: 'ana cruz:ana-token-0123456789' }, /each name/],
    [
      'a name given twice',
      { QUORVEL_OPERATORS: 'ana:ana-token-0123456789,Ana:ana-token-9876543210' },
      /Ana is named twice/,
    ],
    [
      'one token for two operators',
      { QUORVEL_OPERATORS: 'ana:same-token-0123456789,ben:same-token-0123456789' },
      /token of ben is another operator's/,
    ],
    [
      "the single token's name",
      { QUORVEL_OPERATORS: 'operator:ana-token-0123456789' },
      /"operator" is the operator of QUORVEL_OPERATOR_TOKEN/,
    ],
    [
      "the single token as a named operator's",
      {
        QUORVEL_OPERATOR_TOKEN: 'single-token-0123456789',
        QUORVEL_OPERATORS: 'ana:single-token-0123456789',
      },
      /another operator's/,
    ],
    ['a threshold in words', { PAYOUT_APPROVAL_ABOVE: 'five thousand' }, /PAYOUT_APPROVAL_ABOVE/],
    ['a negative threshold', { PAYOUT_APPROVAL_ABOVE: '-1' }, /PAYOUT_APPROVAL_ABOVE/],
    ['a pass phrase of letters only', { FIELD_CIPHER_PASSPHRASE: 'onlylettershere' }, /mixing/],
  ])('refuse %s at start', (_what, env, message) => {
    // Two calls, because `toThrow` checks either the class or the message, not both at once.
    expect(() => readServeConfig(env)).toThrow(ConfigError);
    expect(() => readServeConfig(env)).toThrow(message);
  });
});

describe('the folders served', () => {
  // `none` switches a folder off and gives null, an unset variable gives the default, and spaces
  // around a path are dropped: ` build ` becomes `build`.
  test.each([
    [{}, 'dist', 'console/dist'],
    [{ QUORVEL_STATIC: 'none', QUORVEL_CONSOLE_STATIC: 'none' }, null, null],
    [{ QUORVEL_STATIC: ' build ', QUORVEL_CONSOLE_STATIC: ' ops/dist ' }, 'build', 'ops/dist'],
    [{ QUORVEL_CONSOLE_STATIC: '' }, 'dist', 'console/dist'],
  ])('%j: the app from %s, the console from %s', (env, staticDir, consoleDir) => {
    expect(readServeConfig(env)).toMatchObject({ staticDir, consoleDir });
  });
});
