// The kinds of workspace, read from a `WorkspaceId`: a child's journal on this device (a profile
// id), a family space ("home:" and the space's id) or the older family album ("family").
export type WorkspaceKind = "device" | "shared" | "legacy";

const spacePrefix = "home:";

/** The older family album's workspace id. */
export const familyAlbum = "family";

export function workspaceKind(scope: string): WorkspaceKind {
  if (scope === familyAlbum) return "legacy";
  return scope.startsWith(spacePrefix) ? "shared" : "device";
}

/** The workspace id of the family space `roomId`. */
export function spaceWorkspace(roomId: string): string {
  return spacePrefix + roomId;
}

/** The family space id that a workspace id names, "" for any other workspace. */
export function spaceIdOf(scope: string): string {
  return workspaceKind(scope) === "shared" ? scope.slice(spacePrefix.length) : "";
}
