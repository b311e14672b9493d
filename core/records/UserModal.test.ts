/*
 * Pins down how an account reply is decoded: which fields are kept, what happens to the password
 * and unknown keys, and which path a bad reply reports. Most tests start from the same good reply,
 * edit it as JSON text and send it through the parser, so the parser and the decoder are tested
 * together. The failure table covers both the outer reply and the nested user.
 */
import { parseJson } from './json';
import { goodUserReply, DROP, editedReply, failurePath, RawJson, type Edit } from './testReplies';
import { User, UserModal } from './UserModal';

const decode = (text: string) => UserModal.fromJson(parseJson(text));

describe('UserModal.fromJson', () => {
  it('keeps every field, with dates as instants or local times', () => {
    const reply = decode(editedReply(goodUserReply));
    expect(reply).toBeInstanceOf(UserModal);
    expect(reply.success).toBe(true);
    expect(reply.message).toBe('Login successful');
    expect(reply.user).toBeInstanceOf(User);
    expect(reply.user).toMatchObject({
      id: '665f1c2e9b1e8a0012345678',
      businessName: 'green leaf bakery',
      profilePic: 'http://127.0.0.1:4000/uploads/p1.png',
      email: 'owner@greenleaf.example',
      mobileNumber: '9876543210',
      address: '12 market road, pune',
      isVerified: true,
      isLoggedin: false,
    });
    expect(reply.user.lastLoginTime.toISOString()).toBe('2026-03-04T05:06:07.089Z');
    expect(reply.user.createdAt.toISOString()).toBe('2025-12-31T18:29:59.000Z');
    // The expected value is built from local parts, with months counted from 0, so it is 2 January
    // 2026 at 10:20:30 in whatever zone the test runs. The two dates above are fixed instants and
    // compare as UTC text.
    expect(reply.user.updatedAt.getTime()).toBe(new Date(2026, 0, 2, 10, 20, 30).getTime());
  });

  // Three checks: the result is the same with or without the password, the user has no such key,
  // and the value appears nowhere in the serialized record, so keeping it under another name would
  // fail too.
  it('never keeps the password, and does not need one', () => {
    const withPassword = decode(editedReply(goodUserReply));
    const without = decode(editedReply(goodUserReply, [['user', 'password'], DROP]));
    expect(without).toEqual(withPassword);
    expect(Object.keys(withPassword.user)).not.toContain('password');
    expect(JSON.stringify(withPassword)).not.toContain(goodUserReply.user.password);
  });

  // Lets the server add members without breaking the decoder; the extras must also leave no trace
  // in the record.
  it('ignores keys it does not know', () => {
    const reply = decode(
      editedReply(
        goodUserReply,
        [['extra'], { a: 1 }],
        [['user', 'role'], 'admin'],
        [['user', '__v'], 0],
      ),
    );
    expect(reply).toEqual(decode(editedReply(goodUserReply)));
  });

  // The picture is the one user field that isn't readonly, so this assignment must keep compiling
  // as well as working.
  it('lets the profile editor replace the picture in place', () => {
    const reply = decode(editedReply(goodUserReply));
    reply.user.profilePic = 'http://127.0.0.1:4000/uploads/p2.png';
    expect(reply.user.profilePic).toBe('http://127.0.0.1:4000/uploads/p2.png');
  });

  // No value is coerced: "true", 1 and 0 are not booleans, and a date must be a string, so epoch
  // millis fail. An absent password passes, but a null one doesn't. Keys match by exact case. With
  // both address and email bad, the email is named because the decoder reads it first.
  it.each<[string, Edit[], string]>([
    ['user missing', [[['user'], DROP]], 'user'],
    ['success missing', [[['success'], DROP]], 'success'],
    ['success as the string "true"', [[['success'], 'true']], 'success'],
    ['success as 1', [[['success'], 1]], 'success'],
    ['message null', [[['message'], null]], 'message'],
    ['user as an array', [[['user'], []]], 'user'],
    ['user as a string', [[['user'], '{}']], 'user'],
    ['_id as a number', [[['user', '_id'], 7]], 'user._id'],
    ['profilePic null', [[['user', 'profilePic'], null]], 'user.profilePic'],
    ['password null', [[['user', 'password'], null]], 'user.password'],
    ['password as a number', [[['user', 'password'], 1234]], 'user.password'],
    ['isVerified as "true"', [[['user', 'isVerified'], 'true']], 'user.isVerified'],
    ['isLoggedin as 0', [[['user', 'isLoggedin'], 0]], 'user.isLoggedin'],
    [
      'lastLoginTime not a date',
      [[['user', 'lastLoginTime'], 'last tuesday']],
      'user.lastLoginTime',
    ],
    ['createdAt in month 13', [[['user', 'createdAt'], '2026-13-01T00:00:00Z']], 'user.createdAt'],
    ['updatedAt as epoch millis', [[['user', 'updatedAt'], 1767225600000]], 'user.updatedAt'],
    ['updatedAt at hour 25', [[['user', 'updatedAt'], '2026-01-01T25:00:00Z']], 'user.updatedAt'],
    [
      'a key in another letter case',
      [
        [['user', 'mobileNumber'], DROP],
        [['user', 'MobileNumber'], '9876543210'],
      ],
      'user.mobileNumber',
    ],
    [
      'two bad fields: the first in reading order is named',
      [
        [['user', 'address'], null],
        [['user', 'email'], false],
      ],
      'user.email',
    ],
    [
      'a decimal where a boolean belongs',
      [[['user', 'isVerified'], new RawJson('1.0')]],
      'user.isVerified',
    ],
  ])('fails for %s at %s', (_case, edits, path) => {
    expect(failurePath(UserModal.fromJson, editedReply(goodUserReply, ...edits))).toBe(path);
  });

  it.each([['[]'], ['null'], ['"reply"'], ['42']])('fails for the whole reply %s', (text) => {
    // The reply itself is the bad value here, so no key leads to it and the path is empty.
    expect(failurePath(UserModal.fromJson, text)).toBe('');
  });
});
