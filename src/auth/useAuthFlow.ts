/*
 * Runs the sign-in form from the first keystroke to the signed-in callback. Field edits and mode
 * switches go to the reducer, and each render derives from its state what may be submitted.
 * `submit` and `sendCode` check the identity, mark the flow busy, make their call through `run`
 * and clear the mark in a `finally`. A login ends in `onAuthenticated`; a reset or registration
 * only moves the state on and shows a toast. A login refused for the device limit goes on through
 * an alert to a second login. The `live` ref keeps late answers from dispatching after unmount.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { debugLog } from '../api/debugLog';
import { ApiError } from '../api/errors';
import { useApi } from '../app/state/ApiProvider';
import type { AuthMethod } from '../app/state/clientConfig';
import { TOAST_DEFAULT_MS, TOAST_ERROR_MS } from '../app/state/toastRules';
import { translateApiMessage } from '../i18n';
import { flagFormat, persistedKey, readPersisted, writePersisted } from '../lib/persisted';
import { errorText } from '../lib/redact';
import type { UiTextKey } from '../i18n/resources';
import { alerts } from '../platform/alerts';
import { secureStore } from '../platform/secureStore';
import { useUiText } from '../ui/useUiText';
import { authOperationsFor } from './authEndpoints';
import { authFlowReducer, deriveAuthFlow, initialAuthFlowState } from './authFlowState';
import {
  COUNTDOWN_TICK_MS,
  invalidIdentityKey,
  isAppleEmail,
  isSendTooFrequent,
  isValidIdentity,
  normalizeIdentity,
  resendSecondsAfterRefusal,
  resendSecondsAfterSend,
  submittedIdentity,
  type AuthMode,
} from './authRules';

/** Consent to the legal documents, once given on this device. */
export const LEGAL_CONSENT = persistedKey({
  name: 'baxen.legal_consent.accepted.v1',
  place: 'secure-store',
  value: flagFormat,
  fallback: false,
});

export const LEGAL_CONSENT_KEY = LEGAL_CONSENT.name;
const RELAY_WARNING_MS = 2600;

export interface AuthFlow {
  /**
   * The field's text as the state holds it; the service calls use the form `submittedIdentity`
   * makes of it.
   */
  identity: string;
  identityValid: boolean;
  identityInvalid: boolean;
  validateIdentity(): void;
  password: string;
  passwordVisible: boolean;
  verificationCode: string;
  accepted: boolean;
  mode: AuthMode;
  canSubmit: boolean;
  canSendCode: boolean;
  actionLabel: UiTextKey;
  /**
   * Resolves without telling the outcome, which shows in the state, the toasts and the
   * `onAuthenticated` call.
   */
  submit(): Promise<void>;
  resendSeconds: number;
  submitting: boolean;
  setIdentity(text: string): void;
  setPassword(text: string): void;
  setVerificationCode(text: string): void;
  toggleAccepted(): void;
  togglePasswordVisible(): void;
  /**
   * True once the service has answered the request for a code; the sheet opens its code step on
   * that. A refusal gives false, even when it starts the countdown.
   */
  sendCode(): Promise<boolean>;
  switchMode(mode: AuthMode): void;
}

/** What `run` yields for a call whose answer counts: a failed call yields nothing. */
function present(value: unknown): boolean {
  // Empty objects and arrays still count as an answer; only these five values stand for a call
  // that yielded nothing.
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Sign-in with a password, registration and password reset with a code, for one sign-in
 * method. The sheet only shows this state; the flow talks to the service. The state changes
 * only through the transitions of `authFlowReducer`; this hook adds the service calls, the
 * stored consent, the countdown's timer and the toasts.
 */
export function useAuthFlow(onAuthenticated: () => Promise<void>, method: AuthMethod): AuthFlow {
  const { run, showToast, dismissToast } = useApi();
  const t = useUiText();
  const [state, dispatch] = useReducer(authFlowReducer, method, initialAuthFlowState);
  // Dispatching during render makes React render again before anything is drawn, so no frame shows
  // the old method's state. The transition has to store the new method, or this condition would
  // hold for ever.
  if (state.method !== method) dispatch({ type: 'methodChanged', method });

  const live = useRef(true);
  // Holds the newest callback, so a login that began before a re-render still ends in the current
  // one, and `finishAuthentication` need not be rebuilt for it.
  const onAuthenticatedRef = useRef(onAuthenticated);
  useEffect(() => {
    onAuthenticatedRef.current = onAuthenticated;
  }, [onAuthenticated]);

  useEffect(() => {
    // Set again here and not only by `useRef`: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    readPersisted(secureStore, LEGAL_CONSENT).then(
      (stored) => {
        if (stored && live.current) dispatch({ type: 'consentRestored' });
      },
      () => {
        // Unreadable: the box starts unticked and the user ticks it again.
      },
    );
  }, []);

  // Consent once given is kept; unticking only affects this sheet.
  const { accepted, consentTouched } = state;
  useEffect(() => {
    // Both flags are needed: an accepted state the user has not touched is not written back. A
    // failed write is dropped, and the tick on this sheet stands.
    if (accepted && consentTouched) {
      writePersisted(secureStore, LEGAL_CONSENT, true).catch(() => undefined);
    }
  }, [accepted, consentTouched]);

  const { resendSeconds } = state;
  useEffect(() => {
    // One timeout per value: a tick changes `resendSeconds`, which runs this effect again and arms
    // the next timeout. At zero the chain ends, and the cleanup drops a pending tick when the
    // number changes or the sheet goes.
    if (resendSeconds <= 0) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'countdownTicked' }), COUNTDOWN_TICK_MS);
    return () => clearTimeout(timer);
  }, [resendSeconds]);

  const operations = authOperationsFor(method);
  const { identityValid, canSubmit, canSendCode, actionLabel } = deriveAuthFlow(state);
  const { mode, password, verificationCode } = state;
  const identity = submittedIdentity(method, state.identity);
  // Serves as the toast's text and as the handle to dismiss it, so showing and dismissing must use
  // this same string.
  const invalidIdentityText = t(invalidIdentityKey(method));

  const setIdentity = useCallback(
    (text: string) => {
      // The check below works on `text` itself, because the dispatched change reaches `state` only
      // with the next render.
      dispatch({ type: 'identityTyped', text });
      // The field is right now: its complaint must not stay over the rest of the flow.
      if (isValidIdentity(method, submittedIdentity(method, normalizeIdentity(method, text)))) {
        dismissToast(invalidIdentityText);
      }
    },
    [method, dismissToast, invalidIdentityText],
  );

  const validateIdentity = useCallback(() => {
    dispatch({ type: 'identityChecked' });
    // An empty field is marked as checked but gets no toast.
    if (identity === '') return;
    if (isValidIdentity(method, identity)) {
      dismissToast(invalidIdentityText);
      // A warning only: the address has passed the check, and nothing here stops it from being
      // submitted.
      if (method === 'email' && isAppleEmail(identity)) {
        showToast(
          translateApiMessage('auth.email_provider_unsupported'),
          RELAY_WARNING_MS,
          'error',
        );
      }
      return;
    }
    showToast(invalidIdentityText, TOAST_ERROR_MS, 'error');
  }, [identity, method, showToast, dismissToast, invalidIdentityText]);

  const setPassword = useCallback((text: string) => dispatch({ type: 'passwordTyped', text }), []);
  const setVerificationCode = useCallback(
    (text: string) => dispatch({ type: 'codeTyped', text }),
    [],
  );
  const togglePasswordVisible = useCallback(
    () => dispatch({ type: 'passwordVisibilityToggled' }),
    [],
  );
  const toggleAccepted = useCallback(() => dispatch({ type: 'consentToggled' }), []);
  const switchMode = useCallback(
    (next: AuthMode) => dispatch({ type: 'modeSwitched', mode: next }),
    [],
  );

  const setSubmitting = useCallback((submitting: boolean) => {
    if (live.current) dispatch({ type: 'busy', submitting });
  }, []);

  // Catches its own failure, so an error in the follow-up work gets a toast here and does not
  // reject `submit`, whose login has already been answered.
  const finishAuthentication = useCallback(async (): Promise<boolean> => {
    try {
      await onAuthenticatedRef.current();
      return true;
    } catch (error) {
      debugLog(`登录后同步语言偏好失败 error=${errorText(error)}`);
      showToast(translateApiMessage('common.request_failed'), TOAST_ERROR_MS, 'error');
      return false;
    }
  }, [showToast]);

  // Takes the identity and password of the refused attempt as arguments, so edits made while the
  // alert is open do not change what is sent. The `true` asks for the replacement, where the first
  // attempt passes `false`. There is no `onError`, so a second refusal opens no further alert.
  const replaceExistingDeviceAndLogin = useCallback(
    async (signInIdentity: string, signInPassword: string) => {
      // `submit` does not wait for the alert and clears its own busy mark, so this later call sets
      // one again.
      setSubmitting(true);
      try {
        const answer = await run(() => operations.login(signInIdentity, signInPassword, true));
        if (present(answer)) {
          debugLog('旧设备授权已替换，进入主界面');
          await finishAuthentication();
        }
      } finally {
        setSubmitting(false);
      }
    },
    [run, operations, finishAuthentication, setSubmitting],
  );

  const offerDeviceReplacement = useCallback(
    (signInIdentity: string, signInPassword: string) => {
      alerts.show(t('auth.device_replace_title'), t('auth.device_replace_message'), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('auth.device_replace_confirm'),
          onPress: () => {
            void replaceExistingDeviceAndLogin(signInIdentity, signInPassword);
          },
        },
      ]);
    },
    [t, replaceExistingDeviceAndLogin],
  );

  const submit = useCallback(async () => {
    // Comes before the `canSubmit` check so that a press with a wrong identity gets its complaint
    // instead of silence.
    if (!identityValid) {
      validateIdentity();
      return;
    }
    if (!canSubmit) return;
    debugLog(`提交流程开始 mode=${mode}`);
    setSubmitting(true);
    try {
      if (mode === 'forgot' || mode === 'register') {
        const answer = await run(() =>
          mode === 'forgot'
            ? operations.reset(identity, verificationCode, password)
            : operations.setup(identity, verificationCode, password),
        );
        if (present(answer)) {
          // Only the dispatch depends on the sheet being mounted; the toast is shown either way.
          // Nobody is signed in by this branch.
          if (live.current) dispatch({ type: 'accountReady' });
          showToast(
            t(mode === 'forgot' ? 'auth.reset_success' : 'auth.register_success'),
            TOAST_DEFAULT_MS,
            'info',
          );
        } else {
          debugLog(
            mode === 'forgot'
              ? '重置密码未返回结果（已弹错误提示）'
              : `${mode} 未返回结果（已弹错误提示）`,
          );
        }
        return;
      }
      const answer = await run(() => operations.login(identity, password, false), {
        onError: (error) => {
          // False leaves the error to `run` and its message; true claims it, because the alert
          // speaks for the device limit. Either way no answer comes back, and the branch below
          // just logs.
          if (!(error instanceof ApiError) || error.messageKey !== 'auth.device_limit')
            return false;
          offerDeviceReplacement(identity, password);
          return true;
        },
      });
      if (present(answer)) {
        debugLog(`${mode} 成功，进入主界面`);
        // Awaited inside the `try`, so the flow stays busy until the follow-up work is done.
        await finishAuthentication();
      } else {
        debugLog(`${mode} 未返回结果（已弹错误提示）`);
      }
    } finally {
      setSubmitting(false);
    }
  }, [
    identityValid,
    canSubmit,
    mode,
    identity,
    verificationCode,
    password,
    run,
    operations,
    showToast,
    t,
    validateIdentity,
    offerDeviceReplacement,
    finishAuthentication,
    setSubmitting,
  ]);

  const sendCode = useCallback(async (): Promise<boolean> => {
    if (!identityValid) {
      validateIdentity();
      return false;
    }
    setSubmitting(true);
    try {
      // Any mode but "forgot" asks for a registration code.
      const purpose = mode === 'forgot' ? 'reset' : 'register';
      const answer = await run(() => operations.sendCode(identity, purpose), {
        onError: (error) => {
          // The countdown the service asks for starts, and its message is still shown.
          if (error instanceof ApiError && isSendTooFrequent(error.messageKey) && live.current) {
            dispatch({
              type: 'countdownStarted',
              seconds: resendSecondsAfterRefusal(error.params),
            });
          }
          return false;
        },
      });
      if (!present(answer)) return false;
      if (live.current) {
        // The wait comes from the answer here and from the error's parameters after a refusal;
        // both go through the same transition.
        dispatch({ type: 'countdownStarted', seconds: resendSecondsAfterSend(answer) });
      }
      return true;
    } finally {
      setSubmitting(false);
    }
  }, [identityValid, mode, identity, run, operations, validateIdentity, setSubmitting]);

  return {
    identity: state.identity,
    identityValid,
    identityInvalid: state.identityInvalid,
    validateIdentity,
    password,
    passwordVisible: state.passwordVisible,
    verificationCode,
    accepted,
    mode,
    canSubmit,
    canSendCode,
    actionLabel,
    submit,
    resendSeconds,
    submitting: state.submitting,
    setIdentity,
    setPassword,
    setVerificationCode,
    toggleAccepted,
    togglePasswordVisible,
    sendCode,
    switchMode,
  };
}
