// The exam's platform layer: for each interface, the native implementation inside the native shells, the web one
// in a browser, or (test builds only) the double a test installed before the app loaded.
import { Capacitor } from '@capacitor/core';
import { TEST_HOOKS } from '@/app/testHooks';
import type { AppLifecycle } from './appLifecycle';
import { NativeAppLifecycle } from './appLifecycle.native';
import { WebAppLifecycle } from './appLifecycle.web';
import type { KeepAwake } from './keepAwake';
import { NativeKeepAwake } from './keepAwake.native';
import { WebKeepAwake } from './keepAwake.web';
import type { QuestionPlayer } from './questionPlayer';
import { WebQuestionPlayer } from './questionPlayer.web';
import { QuestionPlayerDouble } from './questionPlayerDouble';
import type { Recogniser } from './recogniser';
import { NativeRecogniser } from './recogniser.native';
import { WebRecogniser } from './recogniser.web';
import { RecogniserDouble } from './recogniserDouble';
import type { SecureWindow } from './secureWindow';
import { NativeSecureWindow } from './secureWindow.native';
import { WebSecureWindow } from './secureWindow.web';

/**
 * Capacitor's app state on native, the Page Visibility API on the web. A browser test can send the page to
 * the background by overriding `document.visibilityState` and dispatching "visibilitychange".
 */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle();
}

export function createKeepAwake(): KeepAwake {
  return Capacitor.isNativePlatform() ? new NativeKeepAwake() : new WebKeepAwake();
}

export function createSecureWindow(): SecureWindow {
  return Capacitor.isNativePlatform() ? new NativeSecureWindow() : new WebSecureWindow();
}

/** HTML audio on every platform (the native shells' web view plays the panel's files too). */
export function createQuestionPlayer(): QuestionPlayer {
  const control = TEST_HOOKS && typeof window !== 'undefined' ? window.__questionPlayerDouble : undefined;
  return control ? new QuestionPlayerDouble(control) : new WebQuestionPlayer();
}

let recogniser: Recogniser | undefined;

/** The platform's single recogniser. */
export function getRecogniser(): Recogniser {
  if (!recogniser) {
    const control = TEST_HOOKS && typeof window !== 'undefined' ? window.__recogniserDouble : undefined;
    if (control) recogniser = new RecogniserDouble(control);
    else if (Capacitor.isNativePlatform()) recogniser = new NativeRecogniser();
    else recogniser = new WebRecogniser();
  }
  return recogniser;
}
