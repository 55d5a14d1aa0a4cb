import { DEFAULT_CONNECTION_LIMITS, DEFAULT_ENGINE_LIMITS } from '../engine/limits';
import { DEFAULT_CLIENT_LIMITS } from '../engine/rateLimit';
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

describe('the ceilings of all clients and the hourly counts', () => {
  test('default to the documented numbers and each can be set', () => {
    const defaults = readServeConfig({});
    expect(defaults.connections).toEqual(DEFAULT_CONNECTION_LIMITS);
    expect(defaults.clientLimits).toEqual(DEFAULT_CLIENT_LIMITS);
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
    expect(() => readServeConfig({ [name]: value })).toThrow(ConfigError);
  });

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
    expect(() => readServeConfig(env)).toThrow(message);
  });
});
