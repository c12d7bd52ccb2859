// The routes the shell pushes over itself, by name. The screens module registers a view under each;
// the shell's state and its actions only name them, so neither imports the screens.
export { circleRoute } from "../lounge/circle/route";

export const familyHubRoute = "FamilyHub";
export const reminderRoute = "ReminderScreen";
