// expo-image-picker asks for WRITE_EXTERNAL_STORAGE with the camera on Android 9 and earlier
// (before scoped storage), so that permission stays for those versions only; from Android 10 on
// the camera needs none, and the system photo picker never needs a storage permission.
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const name = "android.permission.WRITE_EXTERNAL_STORAGE";
const lastVersion = "28";

module.exports = function withCameraStorage(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const permissions = (manifest.manifest["uses-permission"] ??= []);
    const kept = permissions.filter((permission) => permission.$["android:name"] !== name);
    kept.push({
      $: {
        "android:name": name,
        "android:maxSdkVersion": lastVersion,
        "tools:replace": "android:maxSdkVersion",
      },
    });
    manifest.manifest["uses-permission"] = kept;
    config.modResults = manifest;
    return config;
  });
};
