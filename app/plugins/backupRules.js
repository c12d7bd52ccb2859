// What Android's backup and device transfer carry to another phone: the device journal (mivo.db
// with its journal files, and the photos kept beside it in the app's files). Nothing else: the
// session in secure storage is encrypted with a key that never leaves this phone's keystore, so a
// restored copy could not be read and would leave a broken sign-in behind.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require("expo/config-plugins");
const fs = require("node:fs");
const path = require("node:path");

const journal = (indent) => `${indent}<include domain="file" path="."/>`;

const files = {
  // Android 12 and later: the cloud backup and the transfer from phone to phone.
  mivo_data_extraction_rules: [
    "<data-extraction-rules>",
    "  <cloud-backup>",
    journal("    "),
    "  </cloud-backup>",
    "  <device-transfer>",
    journal("    "),
    "  </device-transfer>",
    "</data-extraction-rules>",
  ],
  // Android 11 and earlier.
  mivo_backup_rules: ["<full-backup-content>", journal("  "), "</full-backup-content>"],
};

function withRuleFiles(config) {
  return withDangerousMod(config, [
    "android",
    async (config) => {
      const folder = path.join(
        config.modRequest.platformProjectRoot,
        "app",
        "src",
        "main",
        "res",
        "xml",
      );
      await fs.promises.mkdir(folder, { recursive: true });
      for (const [name, lines] of Object.entries(files)) {
        const text = ['<?xml version="1.0" encoding="utf-8"?>', ...lines, ""].join("\n");
        await fs.promises.writeFile(path.join(folder, `${name}.xml`), text);
      }
      return config;
    },
  ]);
}

module.exports = function withBackupRules(config) {
  return withAndroidManifest(withRuleFiles(config), (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$["android:allowBackup"] = "true";
    application.$["android:fullBackupContent"] = "@xml/mivo_backup_rules";
    application.$["android:dataExtractionRules"] = "@xml/mivo_data_extraction_rules";
    return config;
  });
};
