/** Device and application facts; any of them may be unknown (null). */
export interface DeviceInfo {
  /** The Android ID; rejects or gives null when it cannot be read. */
  getAndroidId(): Promise<string | null>;
  readonly applicationId: string | null;
  readonly applicationVersion: string | null;
  readonly manufacturer: string | null;
  readonly modelName: string | null;
  readonly deviceName: string | null;
  readonly osVersion: string | null;
  /** The platform's numeric API version (Android API level). */
  readonly platformApiLevel: number | null;
}
