import { useEffect, type ReactElement, type ReactNode } from 'react';

import { AppDataProvider, useAppData } from '../../app/state/AppDataProvider';
import {
  renderInProviders,
  startScriptedService,
  type ScriptedService,
} from '../../auth/testSupport/authTestTree';
import { setAppLocale } from '../../i18n';
import type { LibraryCacheState } from '../../library';
import { secureStoreControl } from '../../platform/secureStore/node';

export { waitForService } from '../../auth/testSupport/authTestTree';
export type { Answer, ScriptedService } from '../../auth/testSupport/authTestTree';

/** Loads the signed-in user, as the app's start-up does before any screen shows. */
function SignedIn({ children }: { children: ReactNode }) {
  const { refreshUser } = useAppData();
  useEffect(() => {
    refreshUser().catch(() => undefined);
  }, [refreshUser]);
  return children;
}

/** The providers the account and library screens read, over a service on 127.0.0.1. */
export function renderScreen(ui: ReactElement) {
  return renderInProviders(
    <AppDataProvider>
      <SignedIn>{ui}</SignedIn>
    </AppDataProvider>,
  );
}

/**
 * Starts a scripted service for the file and, before each test, empties its answers, the
 * secure store and sets the UI to en-US; returns the service of the running test.
 */
export function scriptedServiceForScreens(): () => ScriptedService {
  let service: ScriptedService | null = null;
  beforeAll(async () => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    service = await startScriptedService();
  });
  afterAll(() => service?.server.close());
  beforeEach(async () => {
    service!.reset();
    secureStoreControl.reset();
    await setAppLocale('en-US');
  });
  return () => service!;
}

/** A saved local-check state of a library: nothing on the device unless `change` says so. */
export function cacheState(change: Partial<LibraryCacheState> = {}): LibraryCacheState {
  return {
    imageCount: 0,
    imageBytes: 0,
    isMirrorComplete: false,
    partialImageCount: 0,
    obsoleteImageCount: 0,
    obsoleteImageBytes: 0,
    readerIndexPageCount: 0,
    mirrorManifestPageCount: 0,
    deepInspected: false,
    audioCount: 0,
    audioComplete: false,
    ...change,
  };
}

/** A library fully on the device: every picture and every audio file. */
export const completeCacheState = cacheState({
  imageCount: 40,
  isMirrorComplete: true,
  audioCount: 10,
  audioComplete: true,
});
