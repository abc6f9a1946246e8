import type { PushMessage } from './pushMessage';

export type MessageHandler = (message: PushMessage) => void;

/**
 * What the app needs of a push service: permission, the message that started the app, taps on system
 * notifications, foreground messages and the device's registration token.
 */
export interface MessagingService {
  /** The platform's notification permission: "granted", "denied" or "prompt". */
  permissionStatus(): Promise<string>;
  /** Asks for the permission; callers do not wait for the answer. */
  requestPermission(): Promise<void>;
  /** The message whose notification started the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** A system notification was tapped while the app was in the background. */
  onMessageOpenedApp(handler: MessageHandler): void;
  /** Messages that arrive while the app runs in the foreground. */
  onMessage(handler: MessageHandler): void;
  /** Messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: MessageHandler): void;
  /** The registration token the panel sends pushes to; null where the service has none. */
  getToken(): Promise<string | null>;
}

/** Background messages show nothing and store nothing: the system tray already shows them. */
export function onBackgroundMessage(_message: PushMessage): void {
  // Deliberately empty.
}
