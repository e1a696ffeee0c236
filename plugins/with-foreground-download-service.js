// Declares the foreground service that keeps library downloads running while the app is in
// the background. The runner package ships its service without a type, and Android 14 refuses
// to start a foreground service whose type is not declared in the manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE_NAME = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const SERVICE_TYPE = 'dataSync';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  // Android 13 shows the progress notification only with this permission granted.
  'android.permission.POST_NOTIFICATIONS',
];

function addPermissions(manifest) {
  const current = manifest.manifest['uses-permission'] ?? [];
  const names = new Set(current.map((entry) => entry.$['android:name']));
  for (const name of PERMISSIONS) {
    if (!names.has(name)) current.push({ $: { 'android:name': name } });
  }
  manifest.manifest['uses-permission'] = current;
}

function addService(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = application.service ?? [];
  let service = services.find((entry) => entry.$['android:name'] === SERVICE_NAME);
  if (!service) {
    service = { $: { 'android:name': SERVICE_NAME } };
    services.push(service);
  }
  service.$['android:exported'] = 'false';
  service.$['android:foregroundServiceType'] = SERVICE_TYPE;
  application.service = services;
}

function withForegroundDownloadService(config) {
  return withAndroidManifest(config, (result) => {
    addPermissions(result.modResults);
    addService(result.modResults);
    return result;
  });
}

module.exports = withForegroundDownloadService;
module.exports.SERVICE_NAME = SERVICE_NAME;
module.exports.SERVICE_TYPE = SERVICE_TYPE;
module.exports.PERMISSIONS = PERMISSIONS;
