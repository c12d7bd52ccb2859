// The page's reminders where a browser shows notifications only through a service worker (Chrome
// on Android): the page rings them through this worker's registration. It handles no requests;
// a tap on a reminder closes it and brings the app's page forward.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(self.clients.matchAll({ type: "window" }).then((pages) => pages[0]?.focus()));
});
