// The web build has no local notifications: every call answers success and nothing is shown.
import type { Notifications } from "./notifications";

export const webNotifications: Notifications = {
  init: async () => {},
  permission: async () => true,
  schedule: async () => {},
  cancelPending: async () => {},
  cancelAll: async () => {},
};
