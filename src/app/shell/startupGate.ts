export type RouteAtStart = 'LanguagePreference' | 'Home' | 'Auth';

export interface ShellState {
  /** null until the saved session has been probed. */
  sessionKnown: boolean | null;
  updateCheckDone: boolean;
  configReady: boolean;
  preferenceReady: boolean;
  holdElapsed: boolean;
  overlayShown: boolean;
  hasForcedRelease: boolean;
  hasOptionalRelease: boolean;
  hasPreference: boolean;
}

export interface ShellView {
  ready: boolean;
  mountStack: boolean;
  initialRoute: RouteAtStart;
  overlayExiting: boolean;
  showForcedPrompt: boolean;
  showOptionalPrompt: boolean;
}

export const LAUNCH_HOLD_MS = 1500;

/** The first route: choose a language pair first, then the session decides. */
export function initialRouteFor(
  hasPreference: boolean,
  sessionKnown: boolean | null,
): RouteAtStart {
  if (!hasPreference) return 'LanguagePreference';
  return sessionKnown === true ? 'Home' : 'Auth';
}

/** The hold runs once both the session and the release check have settled. */
export function holdMayRun(sessionKnown: boolean | null, updateCheckDone: boolean): boolean {
  return sessionKnown !== null && updateCheckDone;
}

export function deriveShellView(state: ShellState): ShellView {
  const ready =
    state.sessionKnown !== null &&
    state.updateCheckDone &&
    state.configReady &&
    state.preferenceReady;
  return {
    ready,
    // A forced release keeps the app closed: no screen may start its work behind the prompt.
    mountStack: ready && !state.hasForcedRelease,
    initialRoute: initialRouteFor(state.hasPreference, state.sessionKnown),
    overlayExiting: ready && state.holdElapsed && !state.hasForcedRelease,
    showForcedPrompt: ready && state.hasForcedRelease && state.holdElapsed,
    showOptionalPrompt:
      ready && !state.overlayShown && state.sessionKnown === true && state.hasOptionalRelease,
  };
}
