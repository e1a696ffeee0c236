import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../api/debugLog';
import { ApiError } from '../api/errors';
import { useApi } from '../app/state/ApiProvider';
import type { AuthMethod } from '../app/state/clientConfig';
import { TOAST_DEFAULT_MS, TOAST_ERROR_MS } from '../app/state/toastRules';
import { translateApiMessage } from '../i18n';
import { flagFormat, persistedKey, readPersisted, writePersisted } from '../lib/persisted';
import type { UiTextKey } from '../i18n/resources';
import { alerts } from '../platform/alerts';
import { secureStore } from '../platform/secureStore';
import { useUiText } from '../ui/useUiText';
import { authOperationsFor } from './authEndpoints';
import {
  actionLabelKey,
  canSendCodeWith,
  canSubmitWith,
  COUNTDOWN_TICK_MS,
  invalidIdentityKey,
  isAppleEmail,
  isSendTooFrequent,
  isValidIdentity,
  nextCountdown,
  normalizeIdentity,
  resendSecondsAfterRefusal,
  resendSecondsAfterSend,
  sanitizeVerificationCode,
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
  submit(): Promise<void>;
  resendSeconds: number;
  submitting: boolean;
  setIdentity(text: string): void;
  setPassword(text: string): void;
  setVerificationCode(text: string): void;
  toggleAccepted(): void;
  togglePasswordVisible(): void;
  sendCode(): Promise<boolean>;
  switchMode(mode: AuthMode): void;
}

/** What `run` yields for a call whose answer counts: a failed call yields nothing. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * Sign-in with a password, registration and password reset with a code, for one sign-in
 * method. The sheet only shows this state; the flow talks to the service.
 */
export function useAuthFlow(onAuthenticated: () => Promise<void>, method: AuthMethod): AuthFlow {
  const { run, showToast } = useApi();
  const t = useUiText();

  const [identity, setIdentityState] = useState('');
  const [password, setPasswordState] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [verificationCode, setCodeState] = useState('');
  const [accepted, setAccepted] = useState(false);
  const [mode, setMode] = useState<AuthMode>('login');
  const [resendSeconds, setResendSeconds] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [identityInvalid, setIdentityInvalid] = useState(false);

  const live = useRef(true);
  const consentTouched = useRef(false);
  const acceptedRef = useRef(false);
  const onAuthenticatedRef = useRef(onAuthenticated);
  useEffect(() => {
    onAuthenticatedRef.current = onAuthenticated;
  }, [onAuthenticated]);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // An identity typed for one method means nothing for the other.
  const [seenMethod, setSeenMethod] = useState(method);
  if (method !== seenMethod) {
    setSeenMethod(method);
    setIdentityState('');
    setIdentityInvalid(false);
    setCodeState('');
    setResendSeconds(0);
  }

  useEffect(() => {
    readPersisted(secureStore, LEGAL_CONSENT).then(
      (stored) => {
        // The user's own tick or untick wins over a read that comes back late.
        if (!stored || !live.current || consentTouched.current) return;
        acceptedRef.current = true;
        setAccepted(true);
      },
      () => {
        // Unreadable: the box starts unticked and the user ticks it again.
      },
    );
  }, []);

  useEffect(() => {
    if (resendSeconds <= 0) return undefined;
    const timer = setTimeout(() => setResendSeconds(nextCountdown), COUNTDOWN_TICK_MS);
    return () => clearTimeout(timer);
  }, [resendSeconds]);

  const operations = authOperationsFor(method);
  const identityValid = isValidIdentity(method, identity);
  const canSubmit = canSubmitWith({ identityValid, password, accepted, mode, verificationCode });
  const canSendCode = canSendCodeWith({ mode, identityValid, resendSeconds, submitting });

  const setIdentity = useCallback(
    (text: string) => {
      setIdentityState(normalizeIdentity(method, text));
      setIdentityInvalid(false);
    },
    [method],
  );

  const validateIdentity = useCallback(() => {
    if (identity === '') {
      setIdentityInvalid(false);
      return;
    }
    if (isValidIdentity(method, identity)) {
      setIdentityInvalid(false);
      if (method === 'email' && isAppleEmail(identity)) {
        showToast(
          translateApiMessage('auth.email_provider_unsupported'),
          RELAY_WARNING_MS,
          'error',
        );
      }
      return;
    }
    setIdentityInvalid(true);
    showToast(t(invalidIdentityKey(method)), TOAST_ERROR_MS, 'error');
  }, [identity, method, showToast, t]);

  const setPassword = useCallback((text: string) => setPasswordState(text), []);
  const setVerificationCode = useCallback(
    (text: string) => setCodeState(sanitizeVerificationCode(text)),
    [],
  );
  const togglePasswordVisible = useCallback(() => setPasswordVisible((shown) => !shown), []);

  const toggleAccepted = useCallback(() => {
    consentTouched.current = true;
    const next = !acceptedRef.current;
    acceptedRef.current = next;
    setAccepted(next);
    // Consent once given is kept; unticking only affects this sheet.
    if (next) writePersisted(secureStore, LEGAL_CONSENT, true).catch(() => undefined);
  }, []);

  const switchMode = useCallback((next: AuthMode) => {
    setMode(next);
    setCodeState('');
  }, []);

  const finishSubmitting = useCallback(() => {
    if (live.current) setSubmitting(false);
  }, []);

  const finishAuthentication = useCallback(async (): Promise<boolean> => {
    try {
      await onAuthenticatedRef.current();
      return true;
    } catch (error) {
      debugLog(`登录后同步语言偏好失败 error=${messageOf(error)}`);
      showToast(translateApiMessage('common.request_failed'), TOAST_ERROR_MS, 'error');
      return false;
    }
  }, [showToast]);

  const replaceExistingDeviceAndLogin = useCallback(
    async (signInIdentity: string, signInPassword: string) => {
      setSubmitting(true);
      try {
        const answer = await run(() => operations.login(signInIdentity, signInPassword, true));
        if (present(answer)) {
          debugLog('旧设备授权已替换，进入主界面');
          await finishAuthentication();
        }
      } finally {
        finishSubmitting();
      }
    },
    [run, operations, finishAuthentication, finishSubmitting],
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
    if (!identityValid) {
      validateIdentity();
      return;
    }
    if (!canSubmit) return;
    debugLog(`提交流程开始 mode=${mode}`);
    setSubmitting(true);
    try {
      if (mode === 'forgot') {
        const answer = await run(() => operations.reset(identity, verificationCode, password));
        if (present(answer)) {
          setMode('login');
          setCodeState('');
          setPasswordState('');
          showToast(t('auth.reset_success'), TOAST_DEFAULT_MS, 'info');
        } else {
          debugLog('重置密码未返回结果（已弹错误提示）');
        }
        return;
      }
      if (mode === 'register') {
        const answer = await run(() => operations.setup(identity, verificationCode, password));
        if (present(answer)) {
          setMode('login');
          setCodeState('');
          setPasswordState('');
          showToast(t('auth.register_success'), TOAST_DEFAULT_MS, 'info');
        } else {
          debugLog(`${mode} 未返回结果（已弹错误提示）`);
        }
        return;
      }
      const answer = await run(() => operations.login(identity, password, false), {
        onError: (error) => {
          if (!(error instanceof ApiError) || error.messageKey !== 'auth.device_limit')
            return false;
          offerDeviceReplacement(identity, password);
          return true;
        },
      });
      if (present(answer)) {
        debugLog(`${mode} 成功，进入主界面`);
        await finishAuthentication();
      } else {
        debugLog(`${mode} 未返回结果（已弹错误提示）`);
      }
    } finally {
      finishSubmitting();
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
    finishSubmitting,
  ]);

  const sendCode = useCallback(async (): Promise<boolean> => {
    if (!identityValid) {
      validateIdentity();
      return false;
    }
    setSubmitting(true);
    try {
      const purpose = mode === 'forgot' ? 'reset' : 'register';
      const answer = await run(() => operations.sendCode(identity, purpose), {
        onError: (error) => {
          // The countdown the service asks for starts, and its message is still shown.
          if (error instanceof ApiError && isSendTooFrequent(error.messageKey) && live.current) {
            setResendSeconds(resendSecondsAfterRefusal(error.params));
          }
          return false;
        },
      });
      if (!present(answer)) return false;
      if (live.current) setResendSeconds(resendSecondsAfterSend(answer));
      return true;
    } finally {
      finishSubmitting();
    }
  }, [identityValid, mode, identity, run, operations, validateIdentity, finishSubmitting]);

  return {
    identity,
    identityValid,
    identityInvalid,
    validateIdentity,
    password,
    passwordVisible,
    verificationCode,
    accepted,
    mode,
    canSubmit,
    canSendCode,
    actionLabel: actionLabelKey(mode, submitting),
    submit,
    resendSeconds,
    submitting,
    setIdentity,
    setPassword,
    setVerificationCode,
    toggleAccepted,
    togglePasswordVisible,
    sendCode,
    switchMode,
  };
}
