/** A notification to show in the device's tray. Every one has the same id, so a new one replaces the last. */
export interface LocalNotification {
  title: string;
  body: string;
  /** Handed back when the notification is tapped: the message's "type". */
  payload: string;
  /** A picture already downloaded: its link and its bytes as a data: address; absent for a plain notification. */
  picture?: { url: string; dataUrl: string };
}

export type TapHandler = (payload: string) => void;

/** The device's own notifications. */
export interface LocalNotifications {
  /** Prepares the facility; `onTap` hears the payload of every tapped notification. */
  initialize(onTap: TapHandler): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** The one id every notification is shown with. */
export const NOTIFICATION_ID = 0;
/** The message the service worker sends the page when one of its notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'app-notification-tap';
