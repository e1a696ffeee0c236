import type { DeviceInfo } from './types';

interface NavigatorWithHints {
  platform?: string;
  userAgentData?: { platform?: string };
}

// A browser tells nothing that identifies the machine; only a platform name for the model,
// so that the service sees something better than a blank.
function browserPlatform(): string | null {
  const nav = (globalThis as { navigator?: NavigatorWithHints }).navigator;
  const name = nav?.userAgentData?.platform || nav?.platform || '';
  return name.trim() || null;
}

export const deviceInfo: DeviceInfo = {
  async getAndroidId() {
    return null;
  },
  applicationId: null,
  applicationVersion: null,
  manufacturer: null,
  modelName: browserPlatform(),
  deviceName: null,
  osVersion: null,
  platformApiLevel: null,
};
