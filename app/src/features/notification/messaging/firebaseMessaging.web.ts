/*
 * Receives pushes in the browser through the Firebase library, which is imported only on first
 * use. Foreground messages and the token request both go through one shared messaging instance;
 * where that instance is null, no handler is attached and the token is null.
 */
import type { MessageHandler, MessagingService } from './messagingService';
import type { PushMessage } from './pushMessage';

type Messaging = import('firebase/messaging').Messaging;

/**
 * Cloud Messaging in the browser, for a build that names a real Firebase project. Taps on its notifications
 * reach the app through the service worker, like those of the local channel.
 */
export class WebFirebaseMessaging implements MessagingService {
  private messaging: Promise<Messaging | null> | null = null;

  /**
   * Keeps the promise rather than its result, so calls made at the same time share one import and
   * one support check. A failure is kept as null too, and later calls do not try again.
   */
  private get(): Promise<Messaging | null> {
    this.messaging ??= (async () => {
      try {
        const [{ getApp }, { getMessaging, isSupported }] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
        return (await isSupported()) ? getMessaging(getApp()) : null;
      } catch {
        return null;
      }
    })();
    return this.messaging;
  }

  async permissionStatus(): Promise<string> {
    if (typeof Notification === 'undefined') return 'denied';
    // The browser's "default" means undecided, which MessagingService calls "prompt".
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification !== 'undefined') await Notification.requestPermission();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(_handler: MessageHandler): void {}

  onMessage(handler: MessageHandler): void {
    void this.get().then(async (messaging) => {
      if (!messaging) return;
      const { onMessage } = await import('firebase/messaging');
      onMessage(messaging, (payload) => handler({ data: payload.data ?? {} }));
    });
  }

  setBackgroundMessageHandler(_handler: MessageHandler): void {}

  async getToken(): Promise<string | null> {
    const messaging = await this.get();
    if (!messaging) return null;
    try {
      const { getToken } = await import('firebase/messaging');
      const registration = await navigator.serviceWorker?.getRegistration();
      // Without a registration the library registers its own default worker; passing the running
      // one keeps a single worker in charge.
      return (await getToken(messaging, registration ? { serviceWorkerRegistration: registration } : undefined)) || null;
    } catch {
      return null;
    }
  }
}
