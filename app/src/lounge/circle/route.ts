// The lounge's routes: a lounge page (the main lounge, or one story or author by slug) and the
// journey checklist it opens.
export const circleRoute = "CircleScreen";
export const journeyRoute = "JourneyScreen";

/** What a lounge page is opened with; neither slug for the main lounge. */
export type CircleParams = { post?: string; author?: string };
