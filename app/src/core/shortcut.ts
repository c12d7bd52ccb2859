// The launcher shortcut the shell took and leaves for the day screen: the kind to record and the
// `SpaceKey` of the workspace it was taken in. Process-wide, as the shell and the day screen are
// built apart from each other.
import type { CareKind } from "./types";

export type PendingShortcut = { kind: CareKind; space: string };

export const pendingShortcut: { value: PendingShortcut | null } = { value: null };
