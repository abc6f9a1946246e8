import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { diagnosticLog } from '@/utils/diagnosticLog';
import type { SecureWindow } from './secureWindow';

/** The privacy-screen plugin (on Android the window's secure flag). A failure must not stop the exam. */
export class NativeSecureWindow implements SecureWindow {
  async enable(): Promise<void> {
    await PrivacyScreen.enable().catch((error: unknown) => diagnosticLog('Secure Window', 'enable failed', error));
  }

  async disable(): Promise<void> {
    await PrivacyScreen.disable().catch((error: unknown) => diagnosticLog('Secure Window', 'disable failed', error));
  }
}
