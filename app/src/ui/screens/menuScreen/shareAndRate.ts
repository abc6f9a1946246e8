import { Capacitor } from '@capacitor/core';
import { APPLICATION_ID } from '@/features/notification/messaging/appIdentity';
import { openLink } from '@/utils/openLink';

/** The app's id in Apple's App Store (a deployment value). */
export const APP_STORE_ID = '0000000000';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/**
 * Hands `text` to the platform's share sheet: Capacitor's on the phones, the Web Share API in browsers
 * that have one, else the clipboard (the caller then says the text was copied). A cancelled sheet is not a
 * failure; anything else fails.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
  } catch (error) {
    if (error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))) return 'cancelled';
    throw error;
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}

/** The app's page in the store of the platform, with the review form where the store has one. */
export function storeReviewLink(platform: string = Capacitor.getPlatform()): string {
  if (platform === 'ios') return `itms-apps://itunes.apple.com/app/id${APP_STORE_ID}?action=write-review`;
  if (platform === 'android') return `market://details?id=${APPLICATION_ID}`;
  return `https://play.google.com/store/apps/details?id=${APPLICATION_ID}&showAllReviews=true`;
}

export function openStoreReview(): boolean {
  return openLink(storeReviewLink());
}
