import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import type { Journal } from "../../core/store";
import type { FamilyRole, Viewer } from "../../core/types";
import { settingsRows, type SettingsRow } from "./rows";

afterEach(cleanUp);

const parent: Viewer = { role: "admin", draftScope: "d1", displayName: "엄마" };
const manager: Viewer = { familyStatus: "active", familyRole: "manager", draftScope: "d2" };
const familyViewer: Viewer = { familyStatus: "active", familyRole: "viewer", draftScope: "d3" };
const plain: Viewer = { draftScope: "d4", displayName: "친구" };

type Where = { device: true } | { space: FamilyRole | "unlisted" } | { album: true };

async function journalAt(where: Where, viewer: Viewer | null): Promise<Journal> {
  const journal = journalIn(tempDir());
  await journal.init();
  journal.api.viewer = viewer;
  if ("space" in where) {
    if (where.space !== "unlisted") {
      journal.rooms = [{ id: "r1", name: "하루", birthday: null, role: where.space }];
    }
    journal.scope = "home:r1";
  } else if ("album" in where) {
    journal.scope = "family";
  }
  return journal;
}

// The rows that depend on the workspace and the account; every other row always stands.
const conditional: SettingsRow[] = [
  "profile",
  "familyAlbum",
  "reminders",
  "tools",
  "trash",
  "website",
  "account",
  "signOut",
];

describe("the settings rows", () => {
  test("in the device journal without an account: everything but the account's rows, in order", async () => {
    const journal = await journalAt({ device: true }, null);
    expect(settingsRows(journal)).toEqual([
      "workspace",
      "region",
      "spacesHeading",
      "family",
      "profile",
      "circle",
      "divider",
      "mineHeading",
      "reminders",
      "tools",
      "trash",
      "divider",
      "guide",
      "update",
      "storage",
      "licences",
    ]);
  });

  test.each<[string, Where, Viewer | null, SettingsRow[]]>([
    ["device, signed out", { device: true }, null, ["profile", "reminders", "tools", "trash"]],
    [
      "device, an account outside the family album",
      { device: true },
      plain,
      ["profile", "reminders", "tools", "trash", "account", "signOut"],
    ],
    [
      "device, a member of the family album",
      { device: true },
      familyViewer,
      ["profile", "familyAlbum", "reminders", "tools", "trash", "account", "signOut"],
    ],
    [
      "device, a parent of the family album",
      { device: true },
      parent,
      ["profile", "familyAlbum", "reminders", "tools", "trash", "signOut"],
    ],
    [
      "family space, owner",
      { space: "owner" },
      plain,
      ["reminders", "tools", "trash", "website", "account", "signOut"],
    ],
    [
      "family space, co-caregiver",
      { space: "care" },
      plain,
      ["reminders", "tools", "trash", "website", "account", "signOut"],
    ],
    ["family space, photo viewer", { space: "view" }, plain, ["website", "account", "signOut"]],
    [
      "family space, photo viewer who is a family album parent",
      { space: "view" },
      parent,
      ["website", "signOut"],
    ],
    [
      "family space no longer listed",
      { space: "unlisted" },
      plain,
      ["website", "account", "signOut"],
    ],
    [
      "family album, parent",
      { album: true },
      parent,
      ["reminders", "tools", "trash", "website", "signOut"],
    ],
    ["family album, manager", { album: true }, manager, ["website", "account", "signOut"]],
    ["family album, viewer", { album: true }, familyViewer, ["website", "account", "signOut"]],
  ])("%s", async (_name, where, viewer, expected) => {
    const journal = await journalAt(where, viewer);
    expect(settingsRows(journal).filter((row) => conditional.includes(row))).toEqual(expected);
  });
});
