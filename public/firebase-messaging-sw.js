/* global self */
// The web build's push worker, which the Firebase SDK registers for the page's
// push token. A message that arrives while a page of the app is visible goes to
// that page, in the form the SDK's onMessage listens for; otherwise it is shown
// as a notification, and a tap brings the app's page to the front.
// No SDK is loaded here: the worker must work offline and from our own origin.

function payloadOf(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const visible = pages.filter((page) => page.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const page of visible) {
          page.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'push-received' });
        }
        return undefined;
      }
      const notification = payload.notification || {};
      if (!notification.title && !notification.body) return undefined;
      return self.registration.showNotification(notification.title || '', {
        body: notification.body || '',
        icon: notification.icon,
        data: payload.data || {},
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages[0];
      if (page) return page.focus();
      return self.clients.openWindow('/');
    }),
  );
});
