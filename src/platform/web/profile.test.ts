/*
 * Checks how the simulated phone's profile is read from the URL, validated, merged with what
 * storage kept and written back. The cases go from the raw query, through validated changes, to
 * loadProfile, which combines them. Tests of persistence call loadProfile more than once on the
 * same memory storage, so the order of those calls is part of what they check. Refused input is
 * expected to show up as warnings and not as exceptions.
 */
import {
  DEFAULT_PROFILE,
  DEV_PANEL_STORAGE_KEY,
  type DeviceProfile,
  loadProfile,
  PROFILE_STORAGE_KEY,
  profileFromQuery,
  readQuery,
  serializeProfile,
} from './profile';
import { memoryStorage } from './storage';

describe('readQuery', () => {
  // The first row is where URLSearchParams would differ, as it turns "+" into a space. A name
  // without "=" reads as "", which is not the same as a missing one.
  it.each([
    ['a plus stays a plus', '?sims=+639171234567', '+639171234567'],
    ['an encoded plus', '?sims=%2B639171234567', '+639171234567'],
    ['the first of two', '?sims=+639171234567&sims=+639181234567', '+639171234567'],
    ['no value', '?sims', ''],
    ['no question mark', 'sims=+639171234567', '+639171234567'],
  ])('%s', (_name, search, expected) => {
    expect(readQuery(search).get('sims')).toBe(expected);
  });

  // "%E0%A4%A" ends in an incomplete escape, so decodeURIComponent throws and the pair is dropped.
  // `has` is checked because an empty value would mean a phone without a carrier.
  it('skips a parameter whose encoding is broken and keeps the others', () => {
    const query = readQuery('?carrier=%E0%A4%A&location=timeout');
    expect(query.has('carrier')).toBe(false);
    expect(query.get('location')).toBe('timeout');
  });
});

describe('profileFromQuery', () => {
  // The last column counts messages, not refused entries: two bad numbers share one warning, and
  // so do the two numbers beyond the limit of ten. A refused field is missing from the changes,
  // whereas `?sims=` gives an empty list, which is a valid wish for no SIM.
  it.each<[string, string, Partial<DeviceProfile>, number]>([
    ['nothing', '', {}, 0],
    [
      'two SIMs, carrier and outcome',
      '?sims=+639171234567,+639181234567&carrier=Smart&location=mocked',
      { sims: ['+639171234567', '+639181234567'], carrier: 'Smart', location: 'mocked' },
      0,
    ],
    ['spaces and dashes inside numbers', '?sims=+63 917-123-4567', { sims: ['+639171234567'] }, 0],
    ['a repeated number once', '?sims=+639171234567,+639171234567', { sims: ['+639171234567'] }, 0],
    ['an empty list: no SIM', '?sims=', { sims: [] }, 0],
    ['empty carrier: no SIM operator', '?carrier=', { carrier: '' }, 0],
    [
      'bad numbers dropped, good kept',
      '?sims=+639171234567,09181234567',
      { sims: ['+639171234567'] },
      1,
    ],
    ['only bad numbers: the list is ignored', '?sims=639171234567,+6391712345678', {}, 1],
    [
      'more SIMs than a phone holds: the first ten kept',
      `?sims=${Array.from({ length: 12 }, (_, i) => `+6391700000${String(i).padStart(2, '0')}`).join(',')}`,
      { sims: Array.from({ length: 10 }, (_, i) => `+6391700000${String(i).padStart(2, '0')}`) },
      1,
    ],
    ['a plus turned into a space is refused', '?sims=%20639171234567', {}, 1],
    ['outcome in capitals', '?location=TIMEOUT', { location: 'timeout' }, 0],
    ['unknown outcome ignored', '?location=teleport', {}, 1],
    ['carrier too long', `?carrier=${'x'.repeat(41)}`, {}, 1],
    ['carrier with a control character', '?carrier=Glo%0Abe', {}, 1],
    ["other parameters are the app's own", '?screen=Account&utm=x', {}, 0],
  ])('%s', (_name, search, changes, warningCount) => {
    const reading = profileFromQuery(search);
    expect(reading.changes).toEqual(changes);
    expect(reading.warnings).toHaveLength(warningCount);
  });

  // A bare `?devpanel` reads as "", which is not among the words for off, so it shows the panel.
  // Without the parameter the result is undefined, which lets loadProfile fall back to the kept
  // choice.
  it.each([
    ['?devpanel=0', false],
    ['?devpanel=false', false],
    ['?devpanel=1', true],
    ['?devpanel', true],
    ['', undefined],
  ])('devpanel in %j is %s', (search, shown) => {
    expect(profileFromQuery(search).devPanel).toBe(shown);
  });
});

describe('loadProfile', () => {
  it('gives the default phone to a new browser', () => {
    expect(loadProfile('', memoryStorage())).toEqual({
      profile: DEFAULT_PROFILE,
      devPanel: true,
      warnings: [],
    });
  });

  // The first load matters only for what it writes; the second has no parameters, so its result
  // can come only from storage.
  it('keeps what the URL set for the next load without parameters', () => {
    const storage = memoryStorage();
    loadProfile('?sims=+639181234567&carrier=Smart&location=denied&devpanel=0', storage);
    expect(loadProfile('', storage)).toEqual({
      profile: { sims: ['+639181234567'], carrier: 'Smart', location: 'denied' },
      devPanel: false,
      warnings: [],
    });
  });

  // The second load merges over the kept profile and not over the defaults, otherwise the carrier
  // would be "Globe" again.
  it('changes only the fields that the URL names', () => {
    const storage = memoryStorage();
    loadProfile('?sims=+639181234567&carrier=Smart', storage);
    expect(loadProfile('?location=timeout', storage).profile).toEqual({
      sims: ['+639181234567'],
      carrier: 'Smart',
      location: 'timeout',
    });
  });

  // "nowhere" yields a warning and no change, so the merge leaves the kept "unavailable" in place.
  it('does not let a rejected URL value replace the kept one', () => {
    const storage = memoryStorage();
    loadProfile('?location=unavailable', storage);
    const loaded = loadProfile('?location=nowhere', storage);
    expect(loaded.profile.location).toBe('unavailable');
    expect(loaded.warnings).toHaveLength(1);
  });

  // In the damaged record, the carrier 7 is not a string and is dropped silently, while "warp" is
  // a string that fails validation; hence one warning and not two.
  it.each([
    ['not JSON', '{sims', DEFAULT_PROFILE, 1],
    ['not a record', '42', DEFAULT_PROFILE, 1],
    [
      'one damaged field',
      JSON.stringify({ sims: ['+639181234567'], carrier: 7, location: 'warp' }),
      { ...DEFAULT_PROFILE, sims: ['+639181234567'] },
      1,
    ],
  ])(
    'falls back to the defaults for a kept profile that is %s',
    (_name, kept, profile, warnings) => {
      const storage = memoryStorage();
      storage.setItem(PROFILE_STORAGE_KEY, kept);
      const loaded = loadProfile('', storage);
      expect(loaded.profile).toEqual(profile);
      expect(loaded.warnings).toHaveLength(warnings);
      // Loading also repairs storage: the bad entry is replaced by the profile in use, so the next
      // load does not warn again.
      expect(storage.getItem(PROFILE_STORAGE_KEY)).toBe(serializeProfile(profile));
    },
  );

  it('still gives a phone when the browser refuses storage', () => {
    // Both methods throw, so reading counts as nothing kept and the failed write is ignored, while
    // the URL's carrier still applies.
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(loadProfile('?carrier=DITO', refusing).profile).toEqual({
      ...DEFAULT_PROFILE,
      carrier: 'DITO',
    });
  });

  // The middle load names another field only, so it reads the kept "0" and leaves it alone; the
  // last one overrides it and stores "1".
  it('forgets the hidden panel only when the URL says so', () => {
    const storage = memoryStorage();
    loadProfile('?devpanel=0', storage);
    expect(loadProfile('?carrier=Smart', storage).devPanel).toBe(false);
    expect(loadProfile('?devpanel=1', storage).devPanel).toBe(true);
    expect(storage.getItem(DEV_PANEL_STORAGE_KEY)).toBe('1');
  });
});
