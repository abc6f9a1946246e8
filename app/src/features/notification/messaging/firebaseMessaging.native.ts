import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { MessageHandler, MessagingService } from './messagingService';
import type { PushMessage } from './pushMessage';

const asMessage = (data: unknown): PushMessage => ({ data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {} });

/** Cloud Messaging on the phones, through the Capacitor Firebase plugin. */
export class NativeFirebaseMessaging implements MessagingService {
  async permissionStatus(): Promise<string> {
    return (await FirebaseMessaging.checkPermissions()).receive;
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  // The plugin reports a tap that started the app as an ordinary tap event.
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(handler: MessageHandler): void {
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => handler(asMessage(event.notification.data)));
  }

  onMessage(handler: MessageHandler): void {
    void FirebaseMessaging.addListener('notificationReceived', (event) => handler(asMessage(event.notification.data)));
  }

  // The system tray shows background messages itself.
  setBackgroundMessageHandler(_handler: MessageHandler): void {}

  async getToken(): Promise<string | null> {
    try {
      return (await FirebaseMessaging.getToken()).token || null;
    } catch {
      return null;
    }
  }
}
