import { Capacitor } from '@capacitor/core';
import { NativeKeepAwake } from './keepAwake.native';
import { WebKeepAwake } from './keepAwake.web';

/** Keeps the screen on while an exam is open. */
export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export function createKeepAwake(): KeepAwake {
  return Capacitor.isNativePlatform() ? new NativeKeepAwake() : new WebKeepAwake();
}
