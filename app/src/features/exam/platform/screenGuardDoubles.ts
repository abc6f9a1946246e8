import type { KeepAwake } from './keepAwake';
import type { SecureWindow } from './secureWindow';

/** A secure window that only remembers whether it is secure. */
export class SecureWindowDouble implements SecureWindow {
  secure = false;
  async enable(): Promise<void> {
    this.secure = true;
  }
  async disable(): Promise<void> {
    this.secure = false;
  }
}

/** A keep-awake lock that only remembers whether it is held. */
export class KeepAwakeDouble implements KeepAwake {
  awake = false;
  async keepAwake(): Promise<void> {
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.awake = false;
  }
}
