/*
 * Checks the opening-hours logic at fixed instants, so the results don't depend on the clock or
 * time zone of the machine running it. The helpers turn a Manila wall time into Unix milliseconds
 * and build a valid record, open daily from 8 to 17, in which a case changes only what it is
 * about. The clock and text functions are tested first, then the evaluation and the delay that
 * build on them, and last the key that tells changed records from equal ones.
 */
import {
  availabilityKey,
  type AvailabilityRecord,
  evaluateAvailability,
  fillHoursMessage,
  formatHour,
  INCOMPLETE_RECORD_MESSAGE,
  manilaClock,
  nextEvaluationDelay,
} from './availability';

/** Unix ms of a wall-clock time in Manila (UTC+8). */
const manila = (day: number, hour: number, minute = 0, second = 0) =>
  Date.UTC(2025, 0, day, hour - 8, minute, second);
// 2025-01-13 is a Monday, 2025-01-12 a Sunday.
const MON = 13;
const SUN = 12;

const TEMPLATE = 'We accept transaction between {open} and {close}. Sorry for the inconvenience.';
/**
 * The keys are the day keys that manilaClock returns. Each message names its day, so an expected
 * "mon closed" also proves which entry was read.
 */
const week = (open: boolean) =>
  Object.fromEntries(
    ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((day) => [
      day,
      { open, message: `${day} closed` },
    ]),
  );
/**
 * Overrides are spread last and replace whole fields, so an explicit "hours: undefined" removes
 * the default hours instead of being ignored.
 */
const record = (overrides: Partial<AvailabilityRecord> = {}): AvailabilityRecord => ({
  open24hours: false,
  days: week(true),
  hours: { open: 8, close: 17, message: TEMPLATE },
  exceptions: [],
  ...overrides,
});
const CLOSED_8_TO_17 =
  'We accept transaction between 8:00 AM and 5:00 PM. Sorry for the inconvenience.';

describe('Manila time from epoch instants', () => {
  // The last case is four hours before the epoch: the eight-hour offset brings it to 04:00 on day
  // 0, and (0 + 4) % 7 picks "thu".
  test.each([
    ['Monday 00:00 Manila is Sunday 16:00 UTC', Date.UTC(2025, 0, 12, 16, 0), 'mon', 0],
    ['Sunday 23:59 Manila', Date.UTC(2025, 0, 12, 15, 59), 'sun', 23],
    ['the epoch itself, a Thursday at 08:00 Manila', 0, 'thu', 8],
    ['before the epoch', Date.UTC(1969, 11, 31, 20, 0), 'thu', 4],
  ])('%s', (_name, instant, dayKey, hour) => {
    expect(manilaClock(instant)).toMatchObject({ dayKey, hour });
  });

  // Monday 15:42 in Manila is 07:42 UTC, and UTC midnight would be 08:00 Manila.
  // nextEvaluationDelay adds whole hours to this midnight, so a UTC one would make each delay
  // eight hours too long.
  test('midnight is the start of the Manila day, not of the UTC one', () => {
    expect(manilaClock(manila(MON, 15, 42)).midnight).toBe(manila(MON, 0));
  });
});

describe('hours as shown', () => {
  test.each([
    [8, '8:00 AM'],
    [17, '5:00 PM'],
    [0, '12:00 AM'],
    [12, '12:00 PM'],
    [23, '11:00 PM'],
  ])('%i gives %s', (hour, text) => expect(formatHour(hour)).toBe(text));

  test('only the first of each placeholder is filled', () => {
    expect(fillHoursMessage('{open}-{close}, {open}', 8, 17)).toBe('8:00 AM-5:00 PM, {open}');
  });
});

describe('evaluation', () => {
  // The window includes its opening hour and excludes its closing hour: 16:59:59 has hour 16 and
  // is open, 17:00 has hour 17 and is closed. The day entry is read before open24hours, which is
  // why a closed day wins.
  test.each([
    ['07:59 is before opening', record(), manila(MON, 7, 59, 59), true, CLOSED_8_TO_17],
    ['08:00 opens', record(), manila(MON, 8), false, ''],
    ['16:59 is still open', record(), manila(MON, 16, 59, 59), false, ''],
    ['17:00 closes', record(), manila(MON, 17), true, CLOSED_8_TO_17],
    [
      'a closed day is closed at noon',
      record({ days: week(false) }),
      manila(MON, 12),
      true,
      'mon closed',
    ],
    [
      'a closed day wins over open24hours',
      record({ open24hours: true, days: week(false) }),
      manila(SUN, 12),
      true,
      'sun closed',
    ],
    ['open24hours opens at 03:00', record({ open24hours: true }), manila(MON, 3), false, ''],
    ['open24hours opens at 23:30', record({ open24hours: true }), manila(MON, 23, 30), false, ''],
  ])('%s', (_name, given, instant, closed, message) => {
    expect(evaluateAvailability(given, instant)).toEqual({ closed, message });
  });

  test('a device in another zone gets the same answer: only the instant counts', () => {
    // 2025-01-13 01:30 UTC is 09:30 in Manila and still Sunday evening in New York.
    const instant = Date.UTC(2025, 0, 13, 1, 30);
    // The later "mon" replaces the one from the spread, leaving Monday the only open day. Reading
    // the weekday in New York time would give "sun closed".
    const mondayOnly = record({ days: { ...week(false), mon: { open: true, message: '' } } });
    expect(evaluateAvailability(mondayOnly, instant)).toEqual({ closed: false, message: '' });
  });

  describe('records that cannot be evaluated fail closed', () => {
    const { mon: _mon, ...withoutMonday } = week(true);
    // Each case runs at Monday noon, inside 8 to 17, so only the record's defect can close it.
    // Usable hours are demanded before open24hours is looked at, so that flag can't rescue a
    // record without them.
    test.each([
      ['no entry for the day', record({ days: withoutMonday })],
      ['no days at all', record({ days: undefined })],
      [
        'a day without a true/false open',
        record({ days: { ...week(true), mon: { message: 'x' } } }),
      ],
      ['no hours', record({ hours: undefined })],
      ['no hours even with open24hours', record({ open24hours: true, hours: undefined })],
      ['hours out of range', record({ hours: { open: 8, close: 25, message: TEMPLATE } })],
      ['hours as fractions', record({ hours: { open: 7.5, close: 17, message: TEMPLATE } })],
    ])('%s', (_name, given) => {
      expect(evaluateAvailability(given, manila(MON, 12))).toEqual({
        closed: true,
        message: INCOMPLETE_RECORD_MESSAGE,
      });
    });

    // The closed day returns before the hours are read, so their absence can't replace its message
    // with the general one.
    test('a closed day keeps its own message even without hours', () => {
      const given = record({ days: week(false), hours: undefined });
      expect(evaluateAvailability(given, manila(MON, 12))).toEqual({
        closed: true,
        message: 'mon closed',
      });
    });

    test('a closed window without a template still says when it opens', () => {
      // With no message, windowOf falls back to INITIAL_AVAILABILITY_MESSAGE, which has the same
      // wording as TEMPLATE, so the filled text is the same.
      const given = record({ hours: { open: 8, close: 17 } });
      expect(evaluateAvailability(given, manila(MON, 6)).message).toBe(CLOSED_8_TO_17);
    });
  });
});

describe('the one later evaluation', () => {
  const MINUTE = 60_000;
  // A delay exists only when the current whole hour is one less than the opening or closing hour.
  // At 07:20, 8 - 7 is 1 and 40 minutes remain; at 06:20 the difference is 2, so the result is
  // undefined.
  test.each([
    ['07:20, the hour before opening: at 08:00', manila(MON, 7, 20), 40 * MINUTE],
    ['07:59:59.5: half a second later', manila(MON, 7, 59, 59) + 500, 500],
    ['06:20: nothing', manila(MON, 6, 20), undefined],
    ['16:30, the hour before closing: at 17:00', manila(MON, 16, 30), 30 * MINUTE],
    ['15:30: nothing', manila(MON, 15, 30), undefined],
    ['08:10, open and far from closing: nothing', manila(MON, 8, 10), undefined],
    ['17:30, already closed: nothing', manila(MON, 17, 30), undefined],
  ])('%s', (_name, instant, delay) => {
    expect(nextEvaluationDelay(record(), instant)).toBe(delay);
  });

  test('the hour before closing counts only when it is later than the opening hour', () => {
    // A window of 8 to 9: at 07:xx the opening is next; 08:xx is the opening hour itself.
    const short = record({ hours: { open: 8, close: 9, message: TEMPLATE } });
    expect(nextEvaluationDelay(short, manila(MON, 7, 30))).toBe(30 * MINUTE);
    // Here 9 - 8 is 1, but the closing branch also needs an hour greater than the opening hour,
    // and 8 > 8 is false.
    expect(nextEvaluationDelay(short, manila(MON, 8, 30))).toBeUndefined();
  });

  test('a record without usable hours schedules nothing', () => {
    expect(nextEvaluationDelay(record({ hours: undefined }), manila(MON, 7, 20))).toBeUndefined();
  });
});

test('an equal record delivered anew has the same key; a changed window does not', () => {
  // The JSON round trip builds new objects with the same content, so the key must depend on values
  // and not on object identity.
  expect(availabilityKey(record())).toBe(availabilityKey(JSON.parse(JSON.stringify(record()))));
  expect(availabilityKey(record({ hours: { open: 9, close: 17, message: TEMPLATE } }))).not.toBe(
    availabilityKey(record()),
  );
  expect(availabilityKey(record({ days: week(false) }))).not.toBe(availabilityKey(record()));
});
