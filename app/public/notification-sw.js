// Loaded into the app's service worker: a tapped notification brings the app forward and tells it the
// notification's payload (its message type), so the app can open the screen the message is about.
/* eslint-env serviceworker */
const NOTIFICATION_TAP_MESSAGE = 'app-notification-tap';

async function openAppFor(payload) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows.find((w) => 'focus' in w) ?? (await self.clients.openWindow('/'));
  if (!client) return;
  try {
    await client.focus();
  } catch {
    // A window that may not take the focus still hears the tap.
  }
  client.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = typeof event.notification.data?.payload === 'string' ? event.notification.data.payload : '';
  const work = openAppFor(payload);
  try {
    event.waitUntil(work);
  } catch {
    // Only a click the browser itself delivers may extend the worker's life.
  }
});
