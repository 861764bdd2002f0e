// Imported by the app's service worker: shows the notification a push message carries and opens the app on a
// tap. The push registration itself is made by the page (push-messaging.browser.ts) on this worker.
self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data ? event.data.json() : undefined;
  } catch {
    return;
  }
  const notification = message && message.notification;
  if (!notification || typeof notification.title !== 'string') return;
  event.waitUntil(
    self.registration.showNotification(notification.title, {
      body: typeof notification.body === 'string' ? notification.body : undefined,
      icon: 'icons/icon-192.png',
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      return open ? open.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});
