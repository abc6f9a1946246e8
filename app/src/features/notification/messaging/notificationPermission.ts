import { Capacitor } from '@capacitor/core';

/** What the wait for the notification permission reads of the platform. */
export interface NotificationPlatform {
  isNative(): boolean;
  /** The browser's notification permission; "unsupported" where the browser has no notifications. */
  permission(): NotificationPermission | 'unsupported';
  /** Asks the learner; answers the permission after the answer. */
  request(): Promise<NotificationPermission>;
  /** Calls `listener` whenever the permission changes outside the app (the browser's settings, another tab). */
  onChange(listener: () => void): void;
}

const browserPlatform: NotificationPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  request: () => Notification.requestPermission(),
  onChange(listener) {
    void navigator.permissions
      ?.query({ name: 'notifications' })
      .then((status) => status.addEventListener('change', listener))
      .catch(() => undefined);
  },
};

/**
 * Resolves once notifications can be shown: at once in a native shell (the platform's own set-up asks there) or in a
 * browser whose permission is granted; else it asks once, as the set-up would have, and resolves when the learner
 * grants it, now or later. Never where the browser has no notifications: nothing could be shown there.
 */
export function whenNotificationsAllowed(platform: NotificationPlatform): Promise<void> {
  if (platform.isNative() || platform.permission() === 'granted') return Promise.resolve();
  if (platform.permission() === 'unsupported') return new Promise(() => undefined);
  return new Promise((resolve) => {
    const check = () => {
      if (platform.permission() === 'granted') resolve();
    };
    platform.onChange(check);
    // A refusal is not reported: the app simply shows nothing until the permission changes.
    if (platform.permission() === 'default') void platform.request().then(check, () => undefined);
  });
}

let allowed: Promise<void> | null = null;

/** The page's one wait for the permission, whatever number of duties wait on it. */
export function notificationsAllowed(): Promise<void> {
  allowed ??= whenNotificationsAllowed(browserPlatform);
  return allowed;
}
