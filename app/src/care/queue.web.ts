// `main.alarms` in the web build: the browser's notifications, while the page is open.
import { webNotifications } from "../platform/notifications.web";
import { AlarmQueue } from "./alarms";

export const alarms = new AlarmQueue(webNotifications);
