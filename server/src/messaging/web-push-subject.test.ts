/*
 * Checks which contacts pushSubject keeps, trims or replaces with its default, and which make it
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { pushSubject } from './web-push-module';

describe('the contact named to push services', () => {
  it.each([
    [undefined, 'mailto:push@obrin.invalid'],
    ['mailto:ops@contractor.example', 'mailto:ops@contractor.example'],
    [' https://obrin.contractor.example/contact ', 'https://obrin.contractor.example/contact'],
  ])('%s is %s', (value, subject) => {
    expect(pushSubject(value === undefined ? {} : { OBRIN_VAPID_SUBJECT: value })).toBe(subject);
  });

  // Each fails on another point: no scheme at all, http instead of https, and a mailto: with no @
  // and domain.
  it.each(['ops@contractor.example', 'http://obrin.example', 'mailto:nobody'])(
    'refuses %s',
    (value) => {
      expect(() => pushSubject({ OBRIN_VAPID_SUBJECT: value })).toThrow(
        /OBRIN_VAPID_SUBJECT must be a mailto: address or an https address/,
      );
    },
  );
});
