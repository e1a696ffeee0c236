/*
 * Forwards foreground service calls to react-native-background-actions, loading that package on
 * first use. Every member but `availability` goes through `loaded`, which runs the check and
 * throws when there is no runner. The first verdict, good or bad, is kept for the life of the
 * module.
 */
import { NativeModules } from 'react-native';
import type BackgroundActions from 'react-native-background-actions';

import type { ForegroundService, ForegroundServiceAvailability } from './types';

const NATIVE_MODULE_NAME = 'RNBackgroundActions';

let runner: typeof BackgroundActions | null = null;
let availability: ForegroundServiceAvailability | null = null;

function check(): ForegroundServiceAvailability {
  if (!availability) {
    if (!NativeModules[NATIVE_MODULE_NAME]) {
      availability = {
        available: false,
        reason: 'not_linked',
        nativeModuleName: NATIVE_MODULE_NAME,
      };
    } else {
      try {
        // Required only once the native side is known to be there: the package reaches for its
        // native module as it loads.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const loadedModule = require('react-native-background-actions') as {
          default: typeof BackgroundActions;
        };
        runner = loadedModule.default;
        availability = { available: true };
      } catch (error) {
        // A package that throws while loading becomes a state callers can inspect, so
        // `availability` itself does not throw.
        availability = { available: false, reason: 'load_failed', error };
      }
    }
  }
  return availability;
}

function loaded(): typeof BackgroundActions {
  const state = check();
  if (!state.available || !runner)
    throw new Error('The foreground service runner is not available');
  return runner;
}

export const foregroundService: ForegroundService = {
  availability: check,
  isRunning() {
    return loaded().isRunning();
  },
  // Not async: with no runner this throws at the call instead of returning a rejected promise.
  start(taskBody, options) {
    return loaded().start(taskBody, options);
  },
  updateNotification(update) {
    return loaded().updateNotification(update);
  },
  stop() {
    return loaded().stop();
  },
};
