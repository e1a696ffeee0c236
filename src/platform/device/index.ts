/*
 * Reads device and application facts from the Expo modules; all but the Android ID are taken once,
 * when this module loads.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  async getAndroidId() {
    // An empty ID becomes null too.
    return Application.getAndroidId() || null;
  },
  applicationId: Application.applicationId,
  applicationVersion: Application.nativeApplicationVersion,
  manufacturer: Device.manufacturer,
  modelName: Device.modelName,
  deviceName: Device.deviceName,
  osVersion: Device.osVersion,
  platformApiLevel: Device.platformApiLevel,
};
