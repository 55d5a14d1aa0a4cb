import { DEFAULT_ENGINE_LIMITS } from '../engine/limits';
import { ConfigError, readServeConfig } from './config';

describe('ceiling settings', () => {
  test('default to the documented numbers and each can be set', () => {
    expect(readServeConfig({}).limits).toEqual(DEFAULT_ENGINE_LIMITS);
    const config = readServeConfig({
      QUORVEL_MAX_LISTENS: '7',
      QUORVEL_MAX_FRAMES_PER_SECOND: '1000',
      QUORVEL_MAX_LOCATION_POSITIONS: '3',
      QUORVEL_MAX_WITHDRAWALS: '4',
      QUORVEL_MAX_QUEUED_BYTES: '65536',
    });
    expect(config.limits).toEqual({
      maxListensPerConnection: 7,
      maxFramesPerSecond: 1000,
      maxLocationPositionsPerAccount: 3,
      maxWithdrawalsPerAccount: 4,
    });
    expect(config.maxQueuedBytes).toBe(65536);
  });

  test.each(['0', '-5', '2.5', 'many', '1e3'])('refuse %p', (value) => {
    expect(() => readServeConfig({ QUORVEL_MAX_LISTENS: value })).toThrow(ConfigError);
  });
});

describe("the operators' settings", () => {
  test('are read when set, and none when unset', () => {
    expect(readServeConfig({})).toMatchObject({
      operators: [],
      payoutApprovalAbove: undefined,
      fieldCipherPassphrase: null,
    });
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
    const stored = { FIELD_CIPHER_PASSPHRASE: 'St0red-phrase!' };
    expect(readServeConfig({}, stored).fieldCipherPassphrase).toBe('St0red-phrase!');
    expect(
      readServeConfig({ FIELD_CIPHER_PASSPHRASE: 'Env1ron-phrase!' }, stored).fieldCipherPassphrase,
    ).toBe('Env1ron-phrase!');
  });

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
    expect(() => readServeConfig(env)).toThrow(ConfigError);
    expect(() => readServeConfig(env)).toThrow(message);
  });
});
