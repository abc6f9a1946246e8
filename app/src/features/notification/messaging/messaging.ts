import { Capacitor } from '@capacitor/core';
import { deployment, type Deployment } from '@/app/deployment';
import type { LocalNotifications } from './localNotifications';
import { LocalPushChannel } from './localPushChannel';
import type { MessagingService } from './messagingService';
import { WebLocalNotifications } from './localNotifications.web';

/** Whether the build names a Firebase project that can deliver pushes (not the emulator, not a demo project). */
export function hasPushService(settings: Deployment = deployment): boolean {
  return settings.firebaseAuthEmulatorHost === '' && settings.firebaseProjectId !== '' && !settings.firebaseProjectId.startsWith('demo-');
}

let messaging: Promise<MessagingService> | null = null;
let notifications: Promise<LocalNotifications> | null = null;

/** The process's push service: Cloud Messaging where one exists, else the panel's local channel. */
export function messagingService(): Promise<MessagingService> {
  messaging ??= (async (): Promise<MessagingService> => {
    if (!hasPushService()) return new LocalPushChannel();
    if (Capacitor.isNativePlatform()) return new (await import('./firebaseMessaging.native')).NativeFirebaseMessaging();
    return new (await import('./firebaseMessaging.web')).WebFirebaseMessaging();
  })();
  return messaging;
}

/** The process's one local-notification facility. */
export function localNotifications(): Promise<LocalNotifications> {
  notifications ??= (async (): Promise<LocalNotifications> =>
    Capacitor.isNativePlatform() ? new (await import('./localNotifications.native')).NativeLocalNotifications() : new WebLocalNotifications())();
  return notifications;
}

/** This device's push registration token, null where the push service has none (the sign-in reports it). */
export async function messagingToken(): Promise<string | null> {
  return (await messagingService()).getToken();
}
