/*
 * Forwards both requests to the plugin and waits for its answer; a rejection is logged and
 * swallowed there, so the caller's promise still resolves.
 */
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { diagnosticLog } from '@/utils/diagnosticLog';
import type { KeepAwake } from './keepAwake';

/** The keep-awake plugin. A failure must not stop the exam. */
export class NativeKeepAwake implements KeepAwake {
  async keepAwake(): Promise<void> {
    await KeepAwakePlugin.keepAwake().catch((error: unknown) => diagnosticLog('Keep Awake', 'lock failed', error));
  }

  async allowSleep(): Promise<void> {
    await KeepAwakePlugin.allowSleep().catch((error: unknown) => diagnosticLog('Keep Awake', 'release failed', error));
  }
}
