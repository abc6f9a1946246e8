import { Capacitor } from '@capacitor/core';
import { NativeSecureWindow } from './secureWindow.native';
import { WebSecureWindow } from './secureWindow.web';

/** Keeps the window out of screenshots, screen recordings and the recent-apps preview while it is secure. */
export interface SecureWindow {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export function createSecureWindow(): SecureWindow {
  return Capacitor.isNativePlatform() ? new NativeSecureWindow() : new WebSecureWindow();
}
