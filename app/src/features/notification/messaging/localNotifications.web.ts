/*
 * Shows a notification through the service worker's registration if there is one, else from the
 * page. Both ways end in the same onTap handler: a worker's tap comes back as a window message, a
 * page notification's tap as its click event.
 */
import { UiUtils } from '@/utils/uiUtils';
import { NOTIFICATION_ID, NOTIFICATION_TAP_MESSAGE, type LocalNotification, type LocalNotifications, type TapHandler } from './localNotifications';

const TAG = `app-notification-${NOTIFICATION_ID}`;

/**
 * Notifications of the browser, shown by the service worker when one is running (so that they stay in the
 * tray and a tap reaches the app through it), else by the page itself.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: TapHandler = () => undefined;
  private listening = false;

  async initialize(onTap: TapHandler): Promise<void> {
    // Replaced before the guard below, so a repeated call changes the handler while the message
    // listener is added only once.
    this.onTap = onTap;
    if (this.listening || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type === NOTIFICATION_TAP_MESSAGE) this.onTap(typeof data.payload === 'string' ? data.payload : '');
    });
  }

  async show({ title, body, payload, picture }: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions & { image?: string; renotify?: boolean } = {
      body,
      icon: picture?.dataUrl ?? UiUtils.getImagePath('splash.png'),
      tag: TAG,
      renotify: true,
      data: { payload },
    };
    if (picture) options.image = picture.dataUrl;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    // Reached only without a registration, so the page must close the notification and bring
    // itself to the front on a tap.
    const shown = new Notification(title, options);
    shown.onclick = () => {
      shown.close();
      window.focus();
      this.onTap(payload);
    };
  }
}
