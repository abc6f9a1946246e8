/** Addresses the platform's default handlers take: web pages, store pages, mail and phone. */
const OPENABLE = /^(?:https?:|market:|itms-apps:|itms-appss:|mailto:|tel:)/i;

/** Whether the platform has a default handler for the address. */
export function canOpenLink(url: string): boolean {
  return OPENABLE.test(url.trim());
}

/**
 * Opens the address outside the app with the platform's default handler (the browser, the app store). The
 * opened page cannot reach back into the app. Answers false, doing nothing, for an address no handler takes.
 */
export function openLink(url: string): boolean {
  if (!canOpenLink(url)) return false;
  window.open(url.trim(), '_blank', 'noopener,noreferrer');
  return true;
}
