import type { DeviceInfo } from './types';

type DeviceFacts = Omit<DeviceInfo, 'getAndroidId'>;

const DEFAULT_FACTS: DeviceFacts = {
  applicationId: 'app.baxen.test',
  applicationVersion: '1.0.0',
  manufacturer: 'Google',
  modelName: 'Pixel 8',
  deviceName: 'Test phone',
  osVersion: '14',
  platformApiLevel: 34,
};
const DEFAULT_ANDROID_ID = '0123456789abcdef';

let facts: DeviceFacts = { ...DEFAULT_FACTS };
let androidId: string | null = DEFAULT_ANDROID_ID;
let androidIdError: Error | null = null;

/** Settable device for tests; the facts are read live, so a change applies to later reads. */
export const deviceInfo: DeviceInfo = {
  async getAndroidId() {
    if (androidIdError) throw androidIdError;
    return androidId;
  },
  get applicationId() {
    return facts.applicationId;
  },
  get applicationVersion() {
    return facts.applicationVersion;
  },
  get manufacturer() {
    return facts.manufacturer;
  },
  get modelName() {
    return facts.modelName;
  },
  get deviceName() {
    return facts.deviceName;
  },
  get osVersion() {
    return facts.osVersion;
  },
  get platformApiLevel() {
    return facts.platformApiLevel;
  },
};

export const deviceInfoControl = {
  /** Overrides some facts; the others keep their values. */
  set(changes: Partial<DeviceFacts>): void {
    facts = { ...facts, ...changes };
  },
  /** The value `getAndroidId` gives (null: the device has none). Clears a failure. */
  setAndroidId(value: string | null): void {
    androidId = value;
    androidIdError = null;
  },
  /** Every later `getAndroidId` rejects with this error until reset or `setAndroidId`. */
  failAndroidId(error: Error | string = 'Android ID unavailable'): void {
    androidIdError = error instanceof Error ? error : new Error(error);
  },
  reset(): void {
    facts = { ...DEFAULT_FACTS };
    androidId = DEFAULT_ANDROID_ID;
    androidIdError = null;
  },
  defaults: { ...DEFAULT_FACTS, androidId: DEFAULT_ANDROID_ID },
};
