import { STATUS_NOTICES, statusNoticeOf } from './serviceNotices';

test.each([
  ['limited', STATUS_NOTICES.limited],
  ['banned', STATUS_NOTICES.banned],
  ['enable', undefined],
  ['Banned', undefined],
  // Names that every object answers to are no statuses.
  ['constructor', undefined],
  ['toString', undefined],
])('statusNoticeOf(%j) is %j', (status, notice) => {
  expect(statusNoticeOf(status)).toEqual(notice);
});
