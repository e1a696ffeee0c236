/*
 * Pins down the rules under the sign-in form: how phone, address and code entries are cleaned,
 * which identities are valid, when submitting and sending are allowed, how the resend countdown
 * runs and how the submit button is labelled. The rules take and return plain values, so the tests
 * are tables of inputs and results without setup. Cleaning and validity are separate steps, and a
 * cleaned entry can still be invalid.
 */
import {
  actionLabelKey,
  canSendCodeWith,
  canSubmitWith,
  isAppleEmail,
  isValidIdentity,
  nextCountdown,
  normalizeEmailInput,
  normalizeMainlandPhone,
  resendSecondsAfterRefusal,
  resendSecondsAfterSend,
  sanitizeVerificationCode,
  sendButtonEnabled,
  type AuthMode,
} from '../authRules';

// A country code is taken off when 11 digits follow it: '8613800138000' has 13 digits and loses
// its 86, while '86138001380' has just 11 and stays whole. '138001380001' has 12 digits and no
// prefix, so its last one is cut. Full-width digits have to be converted before other characters
// are dropped, or they would be lost.
describe('normalizeMainlandPhone', () => {
  test.each([
    ['full-width digits become ASCII', '１３８００１３８０００', '13800138000'],
    ['separators and a plus sign are dropped', '+138-0013 8000', '13800138000'],
    ['86 in front of 11 digits is a country code', '8613800138000', '13800138000'],
    ['0086 in front of 11 digits is a country code', '008613800138000', '13800138000'],
    ['+86 with spaces', '+86 138 0013 8000', '13800138000'],
    ['11 digits starting with 86 stay', '86138001380', '86138001380'],
    ['12 digits without a prefix are cut to 11', '138001380001', '13800138000'],
    ['0086 of a short text stays as digits', '0086123', '0086123'],
    ['letters only', 'abc', ''],
    ['empty', '', ''],
    ['mixed full-width and ASCII', '1３8-0013-8000', '13800138000'],
  ])('%s', (_case, input, expected) => {
    expect(normalizeMainlandPhone(input)).toBe(expected);
  });

  // Feeds each result back in as the next input, the way a controlled text field does. The prefix
  // arrives in pieces here, so the limit has to hold at each step and not just for a finished
  // number.
  test('typing character by character never holds more than 11 digits', () => {
    let field = '';
    for (const char of '+86 138-0013-8000 99') {
      field = normalizeMainlandPhone(field + char);
      // Zero digits are allowed because the first character, the plus sign, leaves the field
      // empty.
      expect(field).toMatch(/^\d{0,11}$/);
    }
  });
});

// The refused numbers each break one rule: '12800138000' its second digit, '1380013800' its length
// of 10 and '23800138000' its first digit. The refused addresses have a one-letter ending, a
// domain part starting with a hyphen, a domain without a dot, a blank inside or behind, or no
// text.
describe('identity validity', () => {
  test.each([
    ['phone', '13800138000', true],
    ['phone', '19912345678', true],
    ['phone', '12800138000', false],
    ['phone', '1380013800', false],
    ['phone', '23800138000', false],
    ['email', 'learner@example.com', true],
    ['email', 'a.b+c@mail.example.co.uk', true],
    ['email', 'Learner@Example.COM', true],
    ['email', 'learner@example.c', false],
    ['email', 'learner@-example.com', false],
    ['email', 'learner@example', false],
    ['email', 'two words@example.com', false],
    ['email', 'learner@example.com ', false],
    ['email', '', false],
  ] as const)('%s %p is valid: %p', (method, identity, valid) => {
    expect(isValidIdentity(method, identity)).toBe(valid);
  });

  test('an address is stored without leading blanks, in lower case, at most 320 units', () => {
    expect(normalizeEmailInput('  Learner@Example.COM')).toBe('learner@example.com');
    expect(normalizeEmailInput(`${'a'.repeat(400)}@x.com`)).toHaveLength(320);
  });

  // The domain is compared in whole parts: a subdomain in front of it counts, but
  // 'notprivaterelay', which merely ends in the same letters, does not. Case and outer blanks are
  // ignored, and a text without '@' is read as a domain.
  test.each([
    ['abc@privaterelay.appleid.com', true],
    ['  ABC@PrivateRelay.AppleID.com ', true],
    ['abc@mail.privaterelay.appleid.com', true],
    ['abc@notprivaterelay.appleid.com', false],
    ['privaterelay.appleid.com', true],
    ['abc@example.com', false],
  ])('isAppleEmail(%p) is %p', (address, expected) => {
    expect(isAppleEmail(address)).toBe(expected);
  });
});

// Full-width digits are dropped here, whereas the phone field converts them.
test.each([
  ['1234567', '123456'],
  ['12a3 4567', '123456'],
  ['１２３', ''],
  ['', ''],
])('a code entry of %p keeps %p', (input, expected) => {
  expect(sanitizeVerificationCode(input)).toBe(expected);
});

describe('when submitting is allowed', () => {
  // A sign-in that just passes: 8 characters are the shortest password accepted, and an empty code
  // is fine in login mode. The cast keeps mode from widening to string, which the rule would not
  // take.
  const base = {
    identityValid: true,
    password: '12345678',
    accepted: true,
    mode: 'login' as AuthMode,
    verificationCode: '',
  };

  test.each([
    ['everything in place for a sign-in', {}, true],
    ['a 7-character password', { password: '1234567' }, false],
    ['an invalid identity', { identityValid: false }, false],
    ['no consent', { accepted: false }, false],
    ['registration without a code', { mode: 'register' }, false],
    ['registration with 5 digits', { mode: 'register', verificationCode: '12345' }, false],
    ['registration with 6 digits', { mode: 'register', verificationCode: '123456' }, true],
    ['reset with 6 digits', { mode: 'forgot', verificationCode: '123456' }, true],
    ['reset without a code', { mode: 'forgot' }, false],
  ] as const)('%s: %p', (_case, change, expected) => {
    expect(canSubmitWith({ ...base, ...change })).toBe(expected);
  });
});

describe('when sending a code is allowed', () => {
  const base = {
    mode: 'register' as AuthMode,
    identityValid: true,
    resendSeconds: 0,
    submitting: false,
  };

  // Sending asks for a mode that uses codes, a valid identity, a countdown at 0 and no running
  // call; each refused row takes away one of them.
  test.each([
    ['registration, nothing running', {}, true],
    ['password reset, nothing running', { mode: 'forgot' }, true],
    ['sign-in mode has no code', { mode: 'login' }, false],
    ['invalid identity', { identityValid: false }, false],
    ['countdown running', { resendSeconds: 1 }, false],
    ['a call running', { submitting: true }, false],
  ] as const)('%s: %p', (_case, change, expected) => {
    expect(canSendCodeWith({ ...base, ...change })).toBe(expected);
  });

  test.each([
    ['a 7-character password keeps the send button off', { password: '1234567' }, false],
    ['8 characters and consent turn it on', {}, true],
    ['without consent it stays off', { accepted: false }, false],
    ['a running countdown keeps it off', { resendSeconds: 30 }, false],
  ] as const)('%s', (_case, change, expected) => {
    // Password and consent are added to the sending conditions and stand before the spread of
    // change, so that a row can override them.
    expect(sendButtonEnabled({ ...base, password: '12345678', accepted: true, ...change })).toBe(
      expected,
    );
  });
});

describe('countdown', () => {
  // A positive number is used, rounded up so that the wait is never shorter than asked: 2.5
  // becomes 3. Zero, negative, missing and non-numeric values fall back to 60.
  test.each([
    ['12 seconds', { resend_after_seconds: 12 }, 12],
    ['no field', {}, 60],
    ['zero', { resend_after_seconds: 0 }, 60],
    ['a fraction rounds up', { resend_after_seconds: 2.5 }, 3],
    ['a negative value could never reach 0', { resend_after_seconds: -5 }, 60],
    ['not a number', { resend_after_seconds: 'soon' }, 60],
    ['no object at all', true, 60],
  ])('an answer with %s starts at the right value', (_case, answer, expected) => {
    expect(resendSecondsAfterSend(answer)).toBe(expected);
  });

  // Numeric text counts here, so '7' gives 7. An empty text must not pass as the number 0, and
  // Infinity would never count down; both give 60.
  test.each([
    ['12.2 rounds up', { retry_after_seconds: 12.2 }, 13],
    ['a whole number', { retry_after_seconds: 30 }, 30],
    ['a numeric text', { retry_after_seconds: '7' }, 7],
    ['no parameters', null, 60],
    ['zero', { retry_after_seconds: 0 }, 60],
    ['infinity', { retry_after_seconds: Infinity }, 60],
    ['an empty text', { retry_after_seconds: '' }, 60],
  ])('retry_after_seconds: %s', (_case, params, expected) => {
    expect(resendSecondsAfterRefusal(params)).toBe(expected);
  });

  test('a tick lowers by one and stops at 0', () => {
    // Array.map also passes the index, so nextCountdown must not gain a second parameter without a
    // change here.
    expect([3, 2, 1, 0].map(nextCountdown)).toEqual([2, 1, 0, 0]);
  });
});

test.each([
  ['login', false, 'auth.login'],
  ['login', true, 'auth.logging_in'],
  ['register', false, 'auth.register'],
  ['register', true, 'auth.registering'],
  ['forgot', false, 'auth.reset_password'],
  ['forgot', true, 'auth.resetting'],
] as const)('the submit label in %s while busy=%p is %s', (mode, submitting, key) => {
  expect(actionLabelKey(mode, submitting)).toBe(key);
});
