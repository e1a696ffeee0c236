import {
  nonEmptyText,
  persistedKey,
  readPersisted,
  textFormat,
  writePersisted,
} from '../lib/persisted';
import { crypto } from '../platform/crypto';
import { deviceInfo } from '../platform/device';
import { secureStore } from '../platform/secureStore';
import { debugLog } from './debugLog';

/** One id per installation; an empty value counts as none. */
export const INSTALLATION_ID = persistedKey({
  name: 'baxen.installation_id',
  place: 'secure-store',
  value: textFormat(nonEmptyText),
  fallback: null,
});

export const INSTALLATION_ID_KEY = INSTALLATION_ID.name;

/** Device identity that the login and password-setup bodies carry. */
export interface DevicePayload {
  installation_id: string;
  device_name: string;
  device_platform: 'android';
  device_model: string;
  os_version: string;
  /** Left out when the package states no version. */
  app_version?: string;
}

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * One id per installation. A readable Android ID gives an id derived from it and the package
 * name, so reinstalling on the same device keeps the id and the service keeps counting it as
 * one device; without one, a random id is made once and kept.
 */
export async function resolveInstallationId(): Promise<string> {
  const started = Date.now();
  const stored = await readPersisted(secureStore, INSTALLATION_ID);

  let androidId: string | null = null;
  try {
    androidId = await deviceInfo.getAndroidId();
  } catch {
    androidId = null;
  }

  let id: string;
  if (androidId) {
    const applicationId = text(deviceInfo.applicationId) || 'app';
    id = `baxen-android-${await crypto.sha256Text(`baxen-device-v1:${applicationId}:${androidId}`)}`;
  } else if (stored) {
    id = stored;
  } else {
    id = crypto.randomUUID();
    debugLog(`首次安装，生成 installation_id 耗时 ${Date.now() - started}ms`);
  }

  if (id !== stored) await writePersisted(secureStore, INSTALLATION_ID, id);
  return id;
}

function deviceName(
  manufacturerRaw: string | null,
  modelRaw: string | null,
  fallback: string,
): string {
  const manufacturer = text(manufacturerRaw).trim();
  const model = text(modelRaw);
  if (!model) return manufacturer || fallback;
  if (!manufacturer) return model;
  return model.toLowerCase().startsWith(manufacturer.toLowerCase())
    ? model
    : `${manufacturer} ${model}`;
}

/** A fresh payload; only the installation id is stored, the rest is read from the device. */
export async function authDevicePayload(): Promise<DevicePayload> {
  const installationId = await resolveInstallationId();
  const model = text(deviceInfo.modelName) || text(deviceInfo.deviceName) || 'Android device';
  const apiLevel = deviceInfo.platformApiLevel;
  const payload: DevicePayload = {
    installation_id: installationId,
    device_name: deviceName(deviceInfo.manufacturer, deviceInfo.modelName, model),
    device_platform: 'android',
    device_model: model,
    os_version: text(deviceInfo.osVersion) || (apiLevel == null ? '' : String(apiLevel)),
  };
  const appVersion = text(deviceInfo.applicationVersion);
  if (appVersion) payload.app_version = appVersion;
  return payload;
}
