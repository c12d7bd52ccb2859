// `main.alarms` in the web build, which shows no local notifications.
import { webNotifications } from "../platform/notifications.web";
import { AlarmQueue } from "./alarms";

export const alarms = new AlarmQueue(webNotifications);
