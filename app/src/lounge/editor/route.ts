import type { LoungeStory } from "@mivo/contract";

// The story editor's route name and what it is opened with; it answers the story's slug after a
// save, "removed" after a delete, and nothing when the viewer leaves.
export const socialEditorRoute = "SocialEditor";
export type SocialEditorParams = { story: LoungeStory | null; en: boolean; topic: string };
