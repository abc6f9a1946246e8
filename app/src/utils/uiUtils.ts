import { Capacitor } from '@capacitor/core';
import { createAnimation } from '@ionic/react';
import { assetUrl } from '@/app/deployment';
import { localeFromLanguageCode, type Locale } from '@/app/appLocalization';
import { forceUpdate } from './forceUpdate';

const SNACKBAR_MS = 2000;
const SNACKBAR_CLASS = 'app-snackbar';

type ToastElement = HTMLIonToastElement;
let shownSnackbar: ToastElement | null = null;

/**
 * A toast on the page, made as the toolkit's toast controller makes one. NOTE: the controller is reachable only
 * through the toolkit's index module, whose every export would then come with start-up; the toast's own module is
 * loaded on first use instead, so the first screen does not carry it.
 */
async function createToast(options: Partial<HTMLIonToastElement>): Promise<ToastElement> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = document.createElement('ion-toast');
  toast.classList.add('overlay-hidden');
  Object.assign(toast, options, { hasController: true });
  (document.querySelector('ion-app') ?? document.body).append(toast);
  await toast.componentOnReady?.();
  return toast;
}

export const UiUtils = {
  /**
   * Shows `message` for 2 s in a bar fixed to the bottom edge: centred text, size 16, in the theme's
   * background colour on its primary colour, elevation 2. A new message replaces the one shown.
   */
  async setSnackbar(message: string): Promise<void> {
    try {
      const wrapper = (el: HTMLElement) => el.shadowRoot?.querySelector('.toast-wrapper') ?? el;
      const toast = await createToast({
        message,
        duration: SNACKBAR_MS,
        position: 'bottom',
        cssClass: SNACKBAR_CLASS,
        // The stock animations leave a gap under the bar; this one ends flush with the edge.
        enterAnimation: (el: HTMLElement) =>
          createAnimation()
            .addElement(wrapper(el))
            .duration(250)
            .easing('ease-out')
            .fromTo('transform', 'translateY(100%)', 'translateY(0)'),
        leaveAnimation: (el: HTMLElement) =>
          createAnimation()
            .addElement(wrapper(el))
            .duration(200)
            .easing('ease-in')
            .fromTo('transform', 'translateY(0)', 'translateY(100%)'),
      });
      const previous = shownSnackbar;
      shownSnackbar = toast;
      void toast.onDidDismiss().then(() => {
        if (shownSnackbar === toast) shownSnackbar = null;
      });
      if (previous) void previous.dismiss();
      await toast.present();
    } catch {
      // A message that cannot be shown is not worth a failure of the action that caused it.
    }
  },

  /** Removes the snack bar on screen, if any (the back button does this after going back). */
  removeSnackbar(): void {
    const toast = shownSnackbar;
    shownSnackbar = null;
    if (toast) void toast.dismiss();
  },

  getLocaleFromLanguageCode(code: string): Locale {
    return localeFromLanguageCode(code);
  },

  /** A heavy haptic impact followed by a short vibration. */
  async vibrate(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
        await Haptics.impact({ style: ImpactStyle.Heavy });
        await Haptics.vibrate({ duration: 100 });
      } else {
        navigator.vibrate?.([40, 40, 100]);
      }
    } catch {
      // Devices without a vibrator simply stay still.
    }
  },

  /**
   * A size given in logical pixels (the font-size setting's steps), as CSS rem: a larger root font size
   * (the browser's text size) then scales it as well.
   */
  rem(pixels: number): string {
    return `${pixels / 16}rem`;
  },

  /** The address of a packaged picture: "/assets/images/<name>". */
  getImagePath(name: string): string {
    return assetUrl(`assets/images/${name}`);
  },

  forceUpdate,
};
