/*
 * Checks the reducer behind the sign-in form and the values derived from its state. Each reducer
 * row folds a list of actions over a start state and compares only the fields it names, so a field
 * that must stay unchanged has to be named too. A separate test compares object identity for
 * actions without effect. The last block hands ready-made states to deriveAuthFlow without going
 * through the reducer.
 */
import {
  authFlowReducer,
  deriveAuthFlow,
  initialAuthFlowState,
  type AuthFlowAction,
  type AuthFlowState,
} from '../authFlowState';

/**
 * Shared start states. Rows spread them into new objects instead of changing them, since a changed
 * one would leak into later rows.
 */
const phone = initialAuthFlowState('phone');
const email = initialAuthFlowState('email');

/**
 * Applies the actions from left to right, each on the state the previous one left. Array.reduce
 * also passes index and array, so an optional third parameter on the reducer would receive the
 * index here.
 */
function run(state: AuthFlowState, ...actions: AuthFlowAction[]): AuthFlowState {
  return actions.reduce(authFlowReducer, state);
}

// What an action clears follows from what the data belongs to. Code and countdown go with the
// identity, so a change of method drops all three but keeps password and consent. A mode switch
// drops just the code, and a finished reset drops code and password while the countdown of 30 runs
// on.
describe('authFlowReducer', () => {
  // '+86 139 0013 9001' holds 13 digits; without the leading 86 the 11 of the number remain. '12
  // 3a4567' holds seven digits, of which the first six stay. Two consent toggles end at false
  // again but leave consentTouched true, and that flag makes the later consentRestored do nothing.
  test.each<[string, AuthFlowState, AuthFlowAction[], Partial<AuthFlowState>]>([
    [
      'a pasted number keeps all its digits',
      phone,
      [{ type: 'identityTyped', text: '+86 139 0013 9001' }],
      { identity: '13900139001' },
    ],
    [
      'typing clears the error mark',
      { ...phone, identityInvalid: true },
      [{ type: 'identityTyped', text: '1380' }],
      { identity: '1380', identityInvalid: false },
    ],
    [
      'leaving a short number marks it',
      phone,
      [{ type: 'identityTyped', text: '1380' }, { type: 'identityChecked' }],
      { identity: '1380', identityInvalid: true },
    ],
    [
      'leaving an empty field marks nothing',
      { ...phone, identityInvalid: true },
      [{ type: 'identityChecked' }],
      { identityInvalid: false },
    ],
    [
      'leaving an address trims the blanks after it and finds it valid',
      email,
      [{ type: 'identityTyped', text: '  Learner@Example.com  ' }, { type: 'identityChecked' }],
      { identity: 'learner@example.com', identityInvalid: false },
    ],
    [
      'a blank-only address reads as empty, not as wrong',
      email,
      [
        { type: 'identityTyped', text: 'a' },
        { type: 'identityTyped', text: '   ' },
        { type: 'identityChecked' },
      ],
      { identity: '', identityInvalid: false },
    ],
    [
      'another method drops what was typed for the first',
      {
        ...phone,
        identity: '13800138000',
        identityInvalid: true,
        verificationCode: '123456',
        resendSeconds: 40,
        password: 'kept-password',
        accepted: true,
      },
      [{ type: 'methodChanged', method: 'email' }],
      {
        method: 'email',
        identity: '',
        identityInvalid: false,
        verificationCode: '',
        resendSeconds: 0,
        password: 'kept-password',
        accepted: true,
      },
    ],
    [
      'the code keeps six digits of what is typed',
      phone,
      [{ type: 'codeTyped', text: '12 3a4567' }],
      { verificationCode: '123456' },
    ],
    [
      'a mode switch clears the code only',
      { ...phone, verificationCode: '123456', password: 'secret-12' },
      [{ type: 'modeSwitched', mode: 'forgot' }],
      { mode: 'forgot', verificationCode: '', password: 'secret-12' },
    ],
    [
      'a finished reset returns to sign-in without code or password, keeping the rest',
      {
        ...phone,
        mode: 'forgot',
        identity: '13800138000',
        verificationCode: '123456',
        password: 'secret-12',
        accepted: true,
        resendSeconds: 30,
      },
      [{ type: 'accountReady' }],
      {
        mode: 'login',
        identity: '13800138000',
        verificationCode: '',
        password: '',
        accepted: true,
        resendSeconds: 30,
      },
    ],
    [
      'the stored consent ticks an untouched box',
      phone,
      [{ type: 'consentRestored' }],
      { accepted: true, consentTouched: false },
    ],
    [
      'a late stored consent never overrides an untick',
      phone,
      [{ type: 'consentToggled' }, { type: 'consentToggled' }, { type: 'consentRestored' }],
      { accepted: false, consentTouched: true },
    ],
    [
      'the countdown stops at zero',
      { ...phone, resendSeconds: 1 },
      [{ type: 'countdownTicked' }, { type: 'countdownTicked' }],
      { resendSeconds: 0 },
    ],
  ])('%s', (_name, start, actions, expected) => {
    expect(run(start, ...actions)).toMatchObject(expected);
  });

  // React can skip a render when a reducer returns the same object, so a fresh but equal copy
  // would not do. That is why toBe is used and not toEqual.
  test('transitions that change nothing keep the same state object', () => {
    const busy = { ...phone, submitting: true };
    expect(authFlowReducer(busy, { type: 'busy', submitting: true })).toBe(busy);
    expect(authFlowReducer(phone, { type: 'methodChanged', method: 'phone' })).toBe(phone);
    // The identity is empty and not marked, so the check has nothing to change.
    expect(authFlowReducer(phone, { type: 'identityChecked' })).toBe(phone);
  });
});

describe('deriveAuthFlow', () => {
  // A complete sign-in with a blank after the address, as the field holds it before
  // identityChecked trims it. The rows show that validity is judged without that blank.
  const ready: AuthFlowState = {
    ...email,
    identity: 'learner@example.com ',
    password: 'baxen-sample-1',
    accepted: true,
  };

  // Registration without a code gives canSubmit false and canSendCode true at once: the code has
  // to be sent before it can be typed. A countdown of 3 or a running call takes canSendCode away
  // again.
  test.each<[string, AuthFlowState, Partial<ReturnType<typeof deriveAuthFlow>>]>([
    ['an address with a blank after it is valid', ready, { identityValid: true, canSubmit: true }],
    ['sign-in sends no code', ready, { canSendCode: false, actionLabel: 'auth.login' }],
    [
      'registration needs the code before submitting',
      { ...ready, mode: 'register' },
      { canSubmit: false, canSendCode: true, actionLabel: 'auth.register' },
    ],
    [
      'a running countdown holds the next code',
      { ...ready, mode: 'register', resendSeconds: 3 },
      { canSendCode: false },
    ],
    [
      'a busy flow shows what it is doing',
      { ...ready, mode: 'forgot', submitting: true },
      { canSendCode: false, actionLabel: 'auth.resetting' },
    ],
    ['a short password holds the submit', { ...ready, password: 'short' }, { canSubmit: false }],
  ])('%s', (_name, state, expected) => {
    expect(deriveAuthFlow(state)).toMatchObject(expected);
  });
});
