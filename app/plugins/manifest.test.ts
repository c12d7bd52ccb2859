// What an Android build of the app declares, read from the project that `expo prebuild` writes
// and from the manifests of the libraries it links: the permissions, the one address the app
// opens, the launcher shortcuts' icons, the notification settings, the backup rules and the
// build number.
import { AndroidConfig, XML } from "expo/config-plugins";
import assert from "node:assert/strict";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { after, before, describe, test } from "node:test";

import { launcherShortcuts } from "../src/platform/shortcutKinds";
import { appDir, linkedManifests, prebuildAndroid, type NativeProject } from "./nativeProject";

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Element = { $?: Record<string, string | undefined> } & Record<string, unknown>;

const p = (name: string) => `android.permission.${name}`;
/** The app's permissions: the service, the composer's camera, the reminders. */
const expected = [
  p("CAMERA"),
  p("INTERNET"),
  p("POST_NOTIFICATIONS"),
  p("RECEIVE_BOOT_COMPLETED"),
  p("VIBRATE"),
  p("WRITE_EXTERNAL_STORAGE"),
];
const accent = "#AD4860"; // the theme's seed colour
const reminderChannel = "journal_v1";

const config = JSON.parse(readFileSync(`${appDir}/app.json`, "utf8")) as unknown;

let project: NativeProject;
let manifest: Manifest;

before(async () => {
  project = prebuildAndroid();
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    project.main("AndroidManifest.xml"),
  );
});
after(() => project?.remove());

const elements = (value: unknown): Element[] =>
  Array.isArray(value) ? value.filter((item): item is Element => typeof item === "object") : [];
const attribute = (element: Element, name: string) => element.$?.[name];

async function resource(...parts: string[]): Promise<Record<string, unknown>> {
  return (await XML.readXMLAsync({ path: project.main("res", ...parts) })) as Record<
    string,
    unknown
  >;
}

/** The colours of values/colors.xml by name. */
async function colors(): Promise<Map<string, unknown>> {
  const { resources } = (await resource("values", "colors.xml")) as { resources?: Element };
  return new Map(
    elements(resources?.color).map((color) => [attribute(color, "name") ?? "", color._]),
  );
}

function metaData(name: string): Element | undefined {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return elements(application["meta-data"]).find(
    (item) => attribute(item, "android:name") === name,
  );
}

describe("permissions", () => {
  test("the release asks for exactly the app's permissions, whatever the linked libraries declare", async () => {
    const declared = elements(manifest.manifest["uses-permission"]);
    const removed = declared.filter((item) => attribute(item, "tools:node") === "remove");
    const kept = declared.filter((item) => attribute(item, "tools:node") !== "remove");
    const names = (items: Element[]) => items.map((item) => attribute(item, "android:name") ?? "");
    assert.deepEqual(names(kept).sort(), expected);

    const fromLibraries = new Set<string>();
    for (const file of linkedManifests(project.app)) {
      const library = (await XML.readXMLAsync({ path: file })) as { manifest?: Element };
      for (const item of elements(library.manifest?.["uses-permission"])) {
        fromLibraries.add(attribute(item, "android:name") ?? "");
      }
    }
    // Gradle's merger adds what the libraries declare unless the app removes it.
    const merged = new Set([...names(kept), ...fromLibraries]);
    for (const name of names(removed)) merged.delete(name);
    assert.deepEqual([...merged].sort(), expected);
    for (const name of ["RECORD_AUDIO", "SYSTEM_ALERT_WINDOW", "READ_EXTERNAL_STORAGE"]) {
      assert.ok(names(removed).includes(p(name)), `${name} is removed`);
    }
  });

  test("no storage permission from Android 10 on: the camera's stays for the older ones", () => {
    const write = elements(manifest.manifest["uses-permission"]).find(
      (item) => attribute(item, "android:name") === p("WRITE_EXTERNAL_STORAGE"),
    );
    assert.equal(write && attribute(write, "android:maxSdkVersion"), "28");
    assert.equal(write && attribute(write, "tools:replace"), "android:maxSdkVersion");
    for (const name of ["SCHEDULE_EXACT_ALARM", "USE_EXACT_ALARM", "READ_MEDIA_IMAGES"]) {
      const item = elements(manifest.manifest["uses-permission"]).find(
        (entry) => attribute(entry, "android:name") === p(name),
      );
      assert.equal(item && attribute(item, "tools:node"), "remove", name);
    }
  });
});

test("the app opens only the sign-in callback kr.mivo.journal://session from outside", () => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const filters = elements(application.activity).flatMap((activity) =>
    elements(activity["intent-filter"]).map((filter) => ({
      actions: elements(filter.action).map((item) => attribute(item, "android:name")),
      categories: elements(filter.category).map((item) => attribute(item, "android:name")),
      data: elements(filter.data).map((item) => item.$),
    })),
  );
  assert.deepEqual(filters, [
    {
      actions: ["android.intent.action.MAIN"],
      categories: ["android.intent.category.LAUNCHER"],
      data: [],
    },
    {
      actions: ["android.intent.action.VIEW"],
      categories: ["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"],
      data: [{ "android:scheme": "kr.mivo.journal", "android:host": "session" }],
    },
  ]);
});

test("each launcher shortcut's icon is an adaptive icon of our picture in the resources", async () => {
  const named = await colors();
  const densities = readdirSync(project.main("res")).filter((name) =>
    /^mipmap-x*[mh]dpi$/.test(name),
  );
  assert.equal(densities.length, 5);
  for (const { icon } of launcherShortcuts) {
    const adaptive = elements([
      (await resource("mipmap-anydpi-v26", `${icon}.xml`))["adaptive-icon"],
    ]);
    const layers = adaptive.flatMap((layer) =>
      ["background", "foreground"].map((part) =>
        attribute(elements(layer[part])[0] ?? {}, "android:drawable"),
      ),
    );
    assert.deepEqual(layers, [`@color/${icon}_background_color`, `@mipmap/${icon}_foreground`]);
    assert.ok(named.has(`${icon}_background_color`));
    for (const density of densities) {
      assert.ok(existsSync(project.main("res", density, `${icon}_foreground.png`)), density);
    }
  }
});

describe("notifications", () => {
  test("show our small icon mivo_notice, white on transparent, tinted with the accent colour", async () => {
    assert.equal(
      metaData("expo.modules.notifications.default_notification_icon")?.$?.["android:resource"],
      "@drawable/mivo_notice",
    );
    const drawing = (await resource("drawable", "mivo_notice.xml")) as { vector?: Element };
    const paths = elements(drawing.vector?.path);
    assert.ok(paths.length > 0);
    for (const shape of paths) {
      assert.equal(attribute(shape, "android:fillColor"), "#FFFFFFFF");
      assert.equal(attribute(shape, "android:strokeColor"), undefined);
    }

    assert.equal(
      metaData("expo.modules.notifications.default_notification_color")?.$?.["android:resource"],
      "@color/notification_icon_color",
    );
    assert.equal((await colors()).get("notification_icon_color"), accent);
  });

  test("name the reminders' channel as the default one", () => {
    assert.equal(
      metaData("com.google.firebase.messaging.default_notification_channel_id")?.$?.[
        "android:value"
      ],
      reminderChannel,
    );
  });
});

test("backups and phone transfers carry the app's files (journal and photos) and no secure storage", async () => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  assert.equal(application.$["android:allowBackup"], "true");
  const rules = (value: string | undefined, root: string) => {
    assert.match(value ?? "", /^@xml\/\w+$/);
    return resource("xml", `${(value ?? "").slice(5)}.xml`).then((xml) => xml[root]);
  };
  const keepsFiles = (section: unknown) => {
    const [only] = elements([section]);
    assert.deepEqual(Object.keys(only ?? {}), ["include"]);
    assert.deepEqual(
      elements(only?.include).map((item) => item.$),
      [{ domain: "file", path: "." }],
    );
  };
  const older = await rules(application.$["android:fullBackupContent"], "full-backup-content");
  keepsFiles(older);
  const newer = elements([
    await rules(application.$["android:dataExtractionRules"], "data-extraction-rules"),
  ])[0];
  assert.deepEqual(Object.keys(newer ?? {}).sort(), ["cloud-backup", "device-transfer"]);
  keepsFiles(elements(newer?.["cloud-backup"])[0]);
  keepsFiles(elements(newer?.["device-transfer"])[0]);
});

test("the build number and version come from app.json", () => {
  const gradle = readFileSync(`${project.app}/android/app/build.gradle`, "utf8");
  const expo = (config as { expo: { version: string; android: { versionCode: number } } }).expo;
  assert.equal(/versionCode (\d+)/.exec(gradle)?.[1], String(expo.android.versionCode));
  assert.equal(/versionName "([^"]+)"/.exec(gradle)?.[1], expo.version);
});
