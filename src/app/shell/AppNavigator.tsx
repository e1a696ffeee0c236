/*
 * Runs the startup of the app and decides what is on screen: the navigation stack, an update
 * prompt or the launch overlay. The probe for a saved session and the release check run side by
 * side after mounting, and the hold timer starts once holdMayRun allows it. Their results land in
 * state, deriveShellView turns that state into flags, and the render follows the flags. Session
 * actions are built here and reach the routes through ShellContext, while a session invalidated
 * elsewhere comes in through a subscription that returns the stack to Auth.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import appConfig from '../../../app.json';
import { distributionChannel } from '../../api/buildSettings';
import { debugLog } from '../../api/debugLog';
import { getLatestAppRelease } from '../../api/endpoints';
import {
  clearSavedSession,
  hasSavedSession,
  subscribeAuthenticationInvalidated,
} from '../../api/session';
import type { AppRelease } from '../../api/types';
import { LaunchScreen } from '../../auth/LaunchScreen';
import { deviceInfo } from '../../platform/device';
import { splash } from '../../platform/splash';
import { clearHomeRuntimeCache } from '../../screens/homeRuntimeCache';
import { useAppData } from '../state/AppDataProvider';
import { connectLibraryDownloadNotices } from '../state/notifications/downloadNotifier';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { useClientConfig } from '../state/ClientConfigProvider';
import { useLanguagePreference } from '../state/LanguagePreferenceProvider';
import { cancelLibraryDownloads, demoLibraryCategory, resetLibraryRuntime } from './librarySeams';
import { RootNavigator } from './RootNavigator';
import { resetRootTo } from './rootStack';
import { completeSignInWith, signOutLocallyWith, type SessionActionDeps } from './sessionActions';
import { ShellContext, type ShellContextValue } from './ShellContext';
import { deriveShellView, holdMayRun, LAUNCH_HOLD_MS } from './startupGate';
import { checkForUpdate, currentAppVersion } from './updateCheck';
import { useUnreadNotificationCount } from './useUnreadNotificationCount';
import { taggedLogger } from '../../lib/log';
import { errorText } from '../../lib/redact';

const log = taggedLogger('baxen-app');

// The native splash stays until the launch overlay has been laid out, so there is no blank
// frame between them.
splash.preventAutoHide().catch((error: unknown) => {
  debugLog(`[baxen-app] splash_hold_failed error=${String(error)}`);
});

/** Only the mainland channel distributes its own builds and so checks for releases. */
export const UPDATE_CHECK_ENABLED = distributionChannel === 'alipay';

/**
 * Makes a rejection handler for a background promise: the failure is logged under the given event
 * and goes no further, so it does not surface as an unhandled rejection.
 */
function logFailure(event: string) {
  return (error: unknown) => {
    log.warn(event, { error: errorText(error) });
  };
}

export function AppNavigator() {
  const appData = useAppData();
  const { ready: configReady } = useClientConfig();
  const { ready: preferenceReady, preference, savePreference, t } = useLanguagePreference();

  // null means the probe has not answered yet, which is different from false, nobody signed in.
  const [sessionKnown, setSessionKnown] = useState<boolean | null>(null);
  // Goes up with each completed sign-in, so the unread count hook sees a change even when
  // sessionKnown was already true and setting it again changes nothing.
  const [signInCount, setSignInCount] = useState(0);
  // Where no check is made it counts as done from the start; otherwise the hold would wait for an
  // answer that does not come.
  const [updateCheckDone, setUpdateCheckDone] = useState(!UPDATE_CHECK_ENABLED);
  const [holdElapsed, setHoldElapsed] = useState(false);

  // Library downloads announce their completion; the app turns that into the user's notice.
  useEffect(() => connectLibraryDownloadNotices(), []);
  // Goes from true to false once, when the exit has finished; nothing here brings the overlay
  // back.
  const [overlayShown, setOverlayShown] = useState(true);
  const [forcedRelease, setForcedRelease] = useState<AppRelease | null>(null);
  const [optionalRelease, setOptionalRelease] = useState<AppRelease | null>(null);
  const unreadNotificationCount = useUnreadNotificationCount(sessionKnown, signInCount);

  const { warmCommonData, clear: clearAppData } = appData;
  // The session actions read the preference through this ref, so a new pair does not by itself
  // rebuild them, yet they see the latest committed value when they run.
  const preferenceRef = useRef(preference);
  useEffect(() => {
    preferenceRef.current = preference;
  }, [preference]);

  const sessionDeps = useMemo<SessionActionDeps>(
    () => ({
      cancelLibraryDownloads,
      clearHomeRuntimeCache,
      resetLibraryRuntime,
      clearAppData,
      clearSavedSession,
      currentPreference: () => preferenceRef.current,
      savePreference,
      warmCommonData,
    }),
    [clearAppData, savePreference, warmCommonData],
  );
  const signOutLocally = useCallback(() => signOutLocallyWith(sessionDeps), [sessionDeps]);
  // State changes only after completeSignInWith has resolved. If it rejects, sessionKnown and the
  // count stay as they were and the caller gets the error.
  const completeSignIn = useCallback(async () => {
    await completeSignInWith(sessionDeps);
    setSessionKnown(true);
    setSignInCount((count) => count + 1);
  }, [sessionDeps]);

  // Runs again if warmCommonData changes identity; the cleanup then clears live, so a late answer
  // of the earlier probe is dropped instead of overwriting the newer one.
  useEffect(() => {
    let live = true;
    const settle = (hasSession: boolean) => {
      if (!live) return;
      setSessionKnown(hasSession);
      // Not awaited: the session is already known, and a failed warm-up is only logged.
      if (hasSession) warmCommonData().catch(logFailure('warm_common_data_failed'));
    };
    hasSavedSession().then(settle, (error: unknown) => {
      // An unreadable store must not keep the launch screen up for good: nobody is signed in.
      logFailure('session_probe_failed')(error);
      settle(false);
    });
    return () => {
      live = false;
    };
  }, [warmCommonData]);

  useEffect(() => {
    if (!UPDATE_CHECK_ENABLED) return undefined;
    let live = true;
    checkForUpdate({
      currentVersion: currentAppVersion(deviceInfo.applicationVersion, appConfig.expo.version),
      getLatestAppRelease,
      log: debugLog,
    }).then(
      (result) => {
        if (!live) return;
        setForcedRelease(result.forced);
        setOptionalRelease(result.optional);
        setUpdateCheckDone(true);
      },
      (error: unknown) => {
        logFailure('update_check_failed')(error);
        // A failed check still counts as done, with both releases left null: no release is there
        // to prompt for, and the launch goes on.
        if (live) setUpdateCheckDone(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // The hold is counted from the moment both inputs permit it, not from mounting. A change of
    // either input clears the running timer and starts a new one if that is still allowed;
    // unmounting clears it too.
    if (!holdMayRun(sessionKnown, updateCheckDone)) return undefined;
    const timer = setTimeout(() => setHoldElapsed(true), LAUNCH_HOLD_MS);
    return () => clearTimeout(timer);
  }, [sessionKnown, updateCheckDone]);

  // The subscription below is made once, so it must not capture the first signOutLocally; the ref
  // hands it the current one.
  const signOutRef = useRef(signOutLocally);
  useEffect(() => {
    signOutRef.current = signOutLocally;
  }, [signOutLocally]);
  useEffect(
    () =>
      subscribeAuthenticationInvalidated(() => {
        signOutRef.current();
        setSessionKnown(false);
        // Needed besides the state change: a mounted stack has already read its initial route, so
        // a new sessionKnown alone would leave the user on the old screen.
        resetRootTo('Auth');
      }),
    [],
  );

  const view = deriveShellView({
    sessionKnown,
    updateCheckDone,
    configReady,
    preferenceReady,
    holdElapsed,
    overlayShown,
    hasForcedRelease: forcedRelease !== null,
    hasOptionalRelease: optionalRelease !== null,
    hasPreference: preference !== null,
  });

  const demoLibraryName =
    demoLibraryCategory(preference?.native_language, preference?.target_language) ||
    t('home.demo_library');

  // Memoised so that consumers of the context re-render when one of these values changes, not on
  // each render of this component.
  const shell = useMemo<ShellContextValue>(
    () => ({
      sessionKnown,
      unreadNotificationCount,
      demoLibraryName,
      completeSignIn,
      signOutLocally,
    }),
    [sessionKnown, unreadNotificationCount, demoLibraryName, completeSignIn, signOutLocally],
  );

  const onOverlayExited = useCallback(() => setOverlayShown(false), []);
  const onOverlayReady = useCallback(() => {
    // Called on every layout of the overlay; hiding twice is harmless, failing is only noted.
    splash.hide().catch((error: unknown) => {
      debugLog(`[baxen-app] splash_hide_failed error=${String(error)}`);
    });
  }, []);

  // Order is stacking: the overlay comes last and so covers the stack, which can mount beneath it.
  // The null checks beside the prompt flags also narrow the release types.
  return (
    <ShellContext.Provider value={shell}>
      <View style={styles.root}>
        {view.mountStack ? <RootNavigator initialRoute={view.initialRoute} /> : null}
        {view.showForcedPrompt && forcedRelease ? (
          <AppUpdatePrompt release={forcedRelease} />
        ) : null}
        {view.showOptionalPrompt && optionalRelease ? (
          <AppUpdatePrompt release={optionalRelease} onDismiss={() => setOptionalRelease(null)} />
        ) : null}
        {overlayShown ? (
          <LaunchScreen
            overlay
            exiting={view.overlayExiting}
            onExitComplete={onOverlayExited}
            onReady={onOverlayReady}
          />
        ) : null}
      </View>
    </ShellContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
