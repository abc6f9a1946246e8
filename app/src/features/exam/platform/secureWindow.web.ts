import type { SecureWindow } from './secureWindow';

/** A browser page cannot keep itself out of screenshots. */
export class WebSecureWindow implements SecureWindow {
  async enable(): Promise<void> {}
  async disable(): Promise<void> {}
}
