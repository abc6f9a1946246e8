import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { APP_DISPLAY_NAME, APPLICATION_ID } from './appIdentity';
import { NOTIFICATION_ID, type LocalNotification, type LocalNotifications, type TapHandler } from './localNotifications';

/** The tray of the phone, through Capacitor's local notifications, on one channel named after the app. */
export class NativeLocalNotifications implements LocalNotifications {
  private onTap: TapHandler = () => undefined;
  private ready: Promise<void> | null = null;

  initialize(onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
    this.ready ??= (async () => {
      await Plugin.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        this.onTap(typeof payload === 'string' ? payload : '');
      });
      try {
        // Android only; other platforms have no channels and refuse the call.
        await Plugin.createChannel({ id: APPLICATION_ID, name: APP_DISPLAY_NAME, description: APP_DISPLAY_NAME, importance: 5 });
      } catch {
        // No channels on this platform.
      }
    })();
    return this.ready;
  }

  async show({ title, body, payload, picture }: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: NOTIFICATION_ID,
          title,
          body,
          channelId: APPLICATION_ID,
          smallIcon: 'ic_launcher',
          attachments: picture ? [{ id: 'bigPicture', url: picture.url }] : undefined,
          extra: { payload },
        },
      ],
    });
  }
}
