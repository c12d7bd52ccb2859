// The app opens one address from outside: the sign-in callback "kr.mivo.journal://session".
// Expo's `scheme` declares the whole scheme, so its intent filter is narrowed to that host.
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const host = "session";

module.exports = function withSignInCallback(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    for (const filter of activity["intent-filter"] ?? []) {
      for (const data of filter.data ?? []) {
        if (data.$["android:scheme"] === config.scheme) data.$["android:host"] = host;
      }
    }
    return config;
  });
};
