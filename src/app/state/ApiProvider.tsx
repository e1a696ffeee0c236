/*
 * Gives the tree below it one way to run asynchronous tasks and one toast to report on. A failure
 * in a task goes to the caller's handler first and, unless that handles it, becomes a toast;
 * finished downloads reach the same toast through a subscription. The toast's text is held twice,
 * in state for rendering and in a ref for comparing, and a single timer hides it. The callbacks
 * build on one another and stay the same between renders, so consumers can list them as
 * dependencies.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { i18n } from '../../i18n';
import { ApiToast, type ToastTone } from '../../ui/ApiToast';
import { useUiText } from '../../ui/useUiText';
import { subscribeDownloadCompletion } from './notifications/downloadNotifier';
import {
  downloadCompletionToast,
  errorToast,
  failureHandled,
  TOAST_DEFAULT_MS,
} from './toastRules';

export interface RunOptions {
  /** Return true to say the failure was handled and needs no toast. */
  onError?: (error: unknown) => unknown;
}

export interface ApiContextValue {
  run<T>(task: () => Promise<T>, options?: RunOptions): Promise<T | undefined>;
  showToast(message: string, durationMs?: number, tone?: ToastTone): void;
  showError(error: unknown): void;
  /**
   * Hides the toast that shows `message`, for a notice that no longer holds; a toast with any
   * other text, shown since, stays.
   */
  dismissToast(message: string): void;
}

const ApiContext = createContext<ApiContextValue | null>(null);

interface ToastState {
  message: string | null;
  tone: ToastTone;
}

export function ApiProvider({ children }: { children?: ReactNode }) {
  const t = useUiText();
  const [toast, setToast] = useState<ToastState>({ message: null, tone: 'info' });
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the shown message so that dismissToast can compare it at call time without depending
  // on the toast state, which would give it a new identity with every toast.
  const shownRef = useRef<string | null>(null);

  const hide = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
    shownRef.current = null;
    // Returning the same object when nothing is shown lets React skip the render. Otherwise the
    // tone is kept and only the message goes.
    setToast((current) => (current.message === null ? current : { ...current, message: null }));
  }, []);

  const showToast = useCallback(
    (message: string, durationMs: number = TOAST_DEFAULT_MS, tone: ToastTone = 'info') => {
      // No queue: a new toast takes the place of the one on screen with its own full time.
      setToast({ message, tone });
      shownRef.current = message;
      // The earlier toast's timer must go first. With a toast shown at 0 ms for 3000 ms and
      // another at 2000 ms for 3000 ms, the old timer would hide the second at 3000 ms instead of
      // 5000 ms.
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = setTimeout(hide, durationMs);
    },
    [hide],
  );

  const dismissToast = useCallback(
    (message: string) => {
      if (shownRef.current === message) hide();
    },
    [hide],
  );

  const showError = useCallback(
    (error: unknown) => {
      const request = errorToast(error);
      showToast(request.message, request.durationMs, request.tone);
    },
    [showToast],
  );

  const run = useCallback(
    async <T,>(task: () => Promise<T>, options?: RunOptions): Promise<T | undefined> => {
      try {
        // The await matters: without it a rejected task would pass by this catch and reach the
        // caller.
        return await task();
      } catch (error) {
        // A handler that throws makes run itself reject. Otherwise a failure yields undefined,
        // which a caller can't tell from a task that resolved to undefined.
        if (options?.onError && failureHandled(options.onError(error))) return undefined;
        showError(error);
        return undefined;
      }
    },
    [showError],
  );

  useEffect(() => {
    // A toast in the previous language must not outlive a language switch.
    i18n.on('languageChanged', hide);
    const unsubscribe = subscribeDownloadCompletion((body) => {
      const request = downloadCompletionToast(body);
      showToast(request.message, request.durationMs, request.tone);
    });
    // Clearing the timer keeps hide from setting state after the provider has unmounted.
    return () => {
      i18n.off('languageChanged', hide);
      unsubscribe();
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = null;
    };
  }, [hide, showToast]);

  const value = useMemo<ApiContextValue>(
    () => ({ run, showToast, showError, dismissToast }),
    [run, showToast, showError, dismissToast],
  );

  return (
    <ApiContext.Provider value={value}>
      <View style={styles.container}>
        {children}
        <ApiToast
          message={toast.message}
          tone={toast.tone}
          closeLabel={t('common.close')}
          onDismiss={hide}
        />
      </View>
    </ApiContext.Provider>
  );
}

export function useApi(): ApiContextValue {
  const value = useContext(ApiContext);
  if (value === null) throw new Error('useApi 必须在 ApiProvider 内使用');
  return value;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
