// The small notification icon "mivo_notice": our vector drawable (white on transparent, as
// Android masks it to one colour) copied into the native project and named as the default icon of
// every notification expo-notifications shows. Listed before expo-notifications in app.json:
// a plugin's manifest step runs after those of the plugins listed below it, and
// expo-notifications, given no icon of its own, removes this entry.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require("expo/config-plugins");
const fs = require("node:fs");
const path = require("node:path");

const name = "mivo_notice";
const drawing = path.join("assets", "android", `${name}.xml`);
const iconKey = "expo.modules.notifications.default_notification_icon";

function withNoticeDrawable(config) {
  return withDangerousMod(config, [
    "android",
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const folder = path.join(platformProjectRoot, "app", "src", "main", "res", "drawable");
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.copyFile(path.join(projectRoot, drawing), path.join(folder, `${name}.xml`));
      return config;
    },
  ]);
}

module.exports = function withNoticeIcon(config) {
  return withAndroidManifest(withNoticeDrawable(config), (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      iconKey,
      `@drawable/${name}`,
      "resource",
    );
    return config;
  });
};
