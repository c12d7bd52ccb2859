// Local notifications through expo-notifications (Android).
import * as Expo from "expo-notifications";

import type { Notice, Notifications } from "./notifications";

// Channel settings are fixed once created, except the name, which may follow the UI language.
const known = new Map<string, string>();

async function ensureChannel(channel: Notice["channel"]): Promise<void> {
  if (known.get(channel.id) === channel.name) return;
  await Expo.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Expo.AndroidImportance.DEFAULT,
    enableVibrate: true,
    sound: "default",
  });
  known.set(channel.id, channel.name);
}

export const expoNotifications: Notifications = {
  onlyWhileOpen: false,

  // Instants are absolute, so no time-zone data is needed. The small icon is bound when the app
  // is built: the manifest's "expo.modules.notifications.default_notification_icon" names the
  // drawable `icon`, so there is nothing to hand over here.
  async init() {
    Expo.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },

  async permission() {
    return (await Expo.requestPermissionsAsync()).granted;
  },

  async schedule(notice) {
    await ensureChannel(notice.channel);
    // The date trigger fires once, allowed while idle; it is exact only where the user granted
    // exact alarms, which the app does not ask for.
    await Expo.scheduleNotificationAsync({
      identifier: String(notice.id),
      content: {
        title: notice.title,
        body: notice.body,
        data: { payload: notice.payload },
        sound: "default",
        priority: Expo.AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
      },
      trigger: {
        type: Expo.SchedulableTriggerInputTypes.DATE,
        date: notice.at,
        channelId: notice.channel.id,
      },
    });
  },

  async cancelPending() {
    await Expo.cancelAllScheduledNotificationsAsync();
  },

  async cancelAll() {
    await Expo.cancelAllScheduledNotificationsAsync();
    await Expo.dismissAllNotificationsAsync();
  },
};
