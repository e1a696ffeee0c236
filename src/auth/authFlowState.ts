import type { AuthMethod } from '../app/state/clientConfig';
import type { UiTextKey } from '../i18n/resources';
import {
  actionLabelKey,
  canSendCodeWith,
  canSubmitWith,
  isValidIdentity,
  nextCountdown,
  normalizeIdentity,
  sanitizeVerificationCode,
  submittedIdentity,
  type AuthMode,
} from './authRules';

/** Everything the sign-in flow holds; each change is one of the transitions below. */
export interface AuthFlowState {
  /** The method the identity was typed for. */
  method: AuthMethod;
  identity: string;
  password: string;
  passwordVisible: boolean;
  verificationCode: string;
  accepted: boolean;
  /** Set by the user's first tick or untick: from then on the stored consent is ignored. */
  consentTouched: boolean;
  mode: AuthMode;
  resendSeconds: number;
  submitting: boolean;
  identityInvalid: boolean;
}

export type AuthFlowAction =
  | { type: 'methodChanged'; method: AuthMethod }
  | { type: 'identityTyped'; text: string }
  | { type: 'identityChecked' }
  | { type: 'passwordTyped'; text: string }
  | { type: 'codeTyped'; text: string }
  | { type: 'passwordVisibilityToggled' }
  | { type: 'consentToggled' }
  | { type: 'consentRestored' }
  | { type: 'modeSwitched'; mode: AuthMode }
  | { type: 'busy'; submitting: boolean }
  | { type: 'countdownStarted'; seconds: number }
  | { type: 'countdownTicked' }
  /** A reset or a registration went through: sign in next, with the new password. */
  | { type: 'accountReady' };

export function initialAuthFlowState(method: AuthMethod): AuthFlowState {
  return {
    method,
    identity: '',
    password: '',
    passwordVisible: false,
    verificationCode: '',
    accepted: false,
    consentTouched: false,
    mode: 'login',
    resendSeconds: 0,
    submitting: false,
    identityInvalid: false,
  };
}

export function authFlowReducer(state: AuthFlowState, action: AuthFlowAction): AuthFlowState {
  switch (action.type) {
    case 'methodChanged':
      // An identity typed for one method means nothing for the other.
      if (action.method === state.method) return state;
      return {
        ...state,
        method: action.method,
        identity: '',
        identityInvalid: false,
        verificationCode: '',
        resendSeconds: 0,
      };
    case 'identityTyped':
      return {
        ...state,
        identity: normalizeIdentity(state.method, action.text),
        identityInvalid: false,
      };
    case 'identityChecked': {
      const identity = submittedIdentity(state.method, state.identity);
      const identityInvalid = identity !== '' && !isValidIdentity(state.method, identity);
      if (identity === state.identity && identityInvalid === state.identityInvalid) return state;
      return { ...state, identity, identityInvalid };
    }
    case 'passwordTyped':
      return { ...state, password: action.text };
    case 'codeTyped':
      return { ...state, verificationCode: sanitizeVerificationCode(action.text) };
    case 'passwordVisibilityToggled':
      return { ...state, passwordVisible: !state.passwordVisible };
    case 'consentToggled':
      return { ...state, accepted: !state.accepted, consentTouched: true };
    case 'consentRestored':
      // The user's own tick or untick wins over a read that comes back late.
      if (state.consentTouched || state.accepted) return state;
      return { ...state, accepted: true };
    case 'modeSwitched':
      return { ...state, mode: action.mode, verificationCode: '' };
    case 'busy':
      return state.submitting === action.submitting
        ? state
        : { ...state, submitting: action.submitting };
    case 'countdownStarted':
      return { ...state, resendSeconds: action.seconds };
    case 'countdownTicked':
      return { ...state, resendSeconds: nextCountdown(state.resendSeconds) };
    case 'accountReady':
      return { ...state, mode: 'login', verificationCode: '', password: '' };
  }
}

/** What the sheet reads beside the state, worked out from it on every change. */
export interface AuthFlowDerived {
  identityValid: boolean;
  canSubmit: boolean;
  canSendCode: boolean;
  actionLabel: UiTextKey;
}

export function deriveAuthFlow(state: AuthFlowState): AuthFlowDerived {
  const identityValid = isValidIdentity(
    state.method,
    submittedIdentity(state.method, state.identity),
  );
  return {
    identityValid,
    canSubmit: canSubmitWith({ ...state, identityValid }),
    canSendCode: canSendCodeWith({ ...state, identityValid }),
    actionLabel: actionLabelKey(state.mode, state.submitting),
  };
}
