import { QuizTypes } from '@/features/quiz/models/quizTypes';
import type { LocalNotifications } from './localNotifications';
import { onBackgroundMessage, type MessagingService } from './messagingService';
import { CATEGORY_MESSAGE_TYPE, hasPicture, readMessageData, type PushMessage } from './pushMessage';

/** Where a tapped notification leads. */
export interface NotificationNavigation {
  openCategory(quizType: QuizTypes): void;
}

/** A picture's bytes as a data: address; fails when it cannot be fetched. */
export async function downloadPicture(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Picture answered ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Picture notifications carry simple markup in their texts; the tray shows plain text. */
export function plainText(markup: string): string {
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

/** A tapped local notification: "category" opens the category list of fun 'n' learn, like a tapped push. */
export function onTapLocalNotification(payload: string | undefined, navigation: NotificationNavigation): void {
  if ((payload ?? '') === CATEGORY_MESSAGE_TYPE) navigation.openCategory(QuizTypes.funAndLearn);
}

/** A system notification tapped while the app was in the background; nothing it does may fail the app. */
export function handleMessage(message: PushMessage, navigation: NotificationNavigation): void {
  try {
    if (message.data?.type === CATEGORY_MESSAGE_TYPE) navigation.openCategory(QuizTypes.funAndLearn);
  } catch {
    // Swallowed: the tap only brings the app forward.
  }
}

/**
 * A message that arrived in the foreground, shown in the tray. A picture that cannot be downloaded drops
 * the message: no notification is shown for it.
 */
export async function showForegroundMessage(
  message: PushMessage,
  notifications: LocalNotifications,
  download: (url: string) => Promise<string> = downloadPicture,
): Promise<void> {
  const { title, body, type, image } = readMessageData(message);
  if (!hasPicture({ title, body, type, image })) {
    await notifications.show({ title, body, payload: type });
    return;
  }
  let dataUrl: string;
  try {
    dataUrl = await download(image);
  } catch {
    return;
  }
  await notifications.show({ title: plainText(title), body: plainText(body), payload: type, picture: { url: image, dataUrl } });
}

/** Prepares the tray; every tapped notification goes to `onTapLocalNotification`. */
export function initLocalNotification(notifications: LocalNotifications, navigation: NotificationNavigation): Promise<void> {
  return notifications.initialize((payload) => onTapLocalNotification(payload, navigation));
}

/** Permission, the message that started the app, taps on system notifications and foreground messages. */
export async function setupInteractedMessage(
  service: MessagingService,
  notifications: LocalNotifications,
  navigation: NotificationNavigation,
): Promise<void> {
  if ((await service.permissionStatus()) !== 'granted') {
    // Not waited for: a refusal is not reported; the system simply shows nothing.
    void service.requestPermission().catch(() => undefined);
  }
  // A start from a tapped notification behaves like a normal start.
  await service.getInitialMessage().catch(() => null);
  service.onMessageOpenedApp((message) => handleMessage(message, navigation));
  service.setBackgroundMessageHandler(onBackgroundMessage);
  service.onMessage((message) => void showForegroundMessage(message, notifications).catch(() => undefined));
}
