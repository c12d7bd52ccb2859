// `main.alarms`: the app's one alarm queue, the only code that schedules or cancels reminders.
import { expoNotifications } from "../platform/notifications.expo";
import { AlarmQueue } from "./alarms";

export const alarms = new AlarmQueue(expoNotifications);
