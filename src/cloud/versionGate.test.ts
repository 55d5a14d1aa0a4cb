/*
 * Checks the version gate against hand-built documents, without a backend. Each case varies the
 * releases or the announcement and compares the whole outcome: the flag, the record or message
 * published with it, and the announcement.
 */
import { evaluateVersionGate } from './versionGate';

const message = { title: 'Update required', description: 'Please update.', buttonLabel: 'Update' };

/**
 * The `other` document carries a matching, enabled release under the wrong id, so a gate that read
 * releases from any document would fail the negative cases. `updatedAt` is a plain text among the
 * releases and has to be skipped.
 */
function docs(releases: Record<string, unknown>, announcement: unknown = 'none') {
  return [
    { id: 'releases', data: () => ({ updatedAt: 'x', ...releases }) },
    { id: 'message', data: () => message },
    { id: 'announcement', data: () => ({ value: announcement }) },
    { id: 'other', data: () => ({ name: '1.0.0', enable: true }) },
  ];
}

describe('evaluateVersionGate', () => {
  test.each([
    ['listed and enabled', { r1: { name: '1.0.0', enable: true } }, true],
    ['listed but disabled', { r1: { name: '1.0.0', enable: false } }, false],
    ['enable given as the text "true"', { r1: { name: '1.0.0', enable: 'true' } }, false],
    ['not listed at all', { r1: { name: '0.9.0', enable: true } }, false],
    [
      'a name that only starts like the version',
      { r1: { name: '1.0.0-beta', enable: true } },
      false,
    ],
    [
      'the first matching release decides',
      { a: { name: '1.0.0', enable: false }, b: { name: '1.0.0', enable: true } },
      false,
    ],
    ['updatedAt is not a release', {}, false],
  ])('%s', (_case, releases, supported) => {
    const gate = evaluateVersionGate(docs(releases), '1.0.0');
    expect(gate.isAppVersionSupported).toBe(supported);
    // A supported version publishes its own release record; otherwise the update message takes
    // that place.
    expect(gate.appVersion).toEqual(supported ? { name: '1.0.0', enable: true } : message);
    expect(gate.appAnnouncement).toBe('none');
  });

  test('publishes the announcement whatever its value, and nothing when it is missing', () => {
    expect(evaluateVersionGate(docs({}, 'maintainance'), '1.0.0').appAnnouncement).toBe(
      'maintainance',
    );
    expect(evaluateVersionGate([], '1.0.0')).toEqual({
      isAppVersionSupported: false,
      appVersion: undefined,
      appAnnouncement: undefined,
    });
  });
});
