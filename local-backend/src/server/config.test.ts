/*
 * Checks how the ceilings are read from an environment object: the defaults when nothing is set,
 * each variable reaching its own key, and an error for bad values.
 */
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

  // "1e3" is refused although Number reads it as 1000, because only digits count; "0" is all
  // digits but below the minimum.
  test.each(['0', '-5', '2.5', 'many', '1e3'])('refuse %p', (value) => {
    expect(() => readServeConfig({ QUORVEL_MAX_LISTENS: value })).toThrow(ConfigError);
  });
});
