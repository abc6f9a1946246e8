// The headers that tell a browser what the app's page may load and who may frame it: helmet's, with our options.
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import type { Settings } from './settings.ts';

/** The origin of a URL, or null when it is not one. */
const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * NOTE: every source below is one the app really uses; a new one (a font service, an analytics host) must be added
 * here, or the browser refuses it. Firebase Auth talks to Google's identity services, signs in through
 * `<project>.firebaseapp.com` in a popup or frame, loads Google's frame messenger for it and reCAPTCHA for phone
 * numbers; a local start talks to the Auth emulator instead. Pictures and recordings come from the panel, possibly
 * under another public address; a pushed notification may name a picture anywhere on the web.
 */
export function securityHeaderOptions(settings: Settings): HelmetOptions {
  const panel = originOf(settings.publicUrl);
  const emulator = settings.firebaseAuthEmulatorHost ? [`http://${settings.firebaseAuthEmulatorHost}`] : [];
  const own = ["'self'", ...(panel ? [panel] : [])];
  const google = ['https://apis.google.com', 'https://www.google.com', 'https://www.gstatic.com'];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...google],
        // Ionic's components and React's style attributes set styles inline.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: [...own, 'data:', 'blob:', 'https:'],
        mediaSrc: [...own, 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: [
          ...own,
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://www.googleapis.com',
          ...emulator,
        ],
        frameSrc: ["'self'", `https://${settings.firebaseProjectId}.firebaseapp.com`, 'https://www.google.com', ...emulator],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // reCAPTCHA checks the page's origin from the referrer; the path and query stay on the page.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The sign-in popup reports back to its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The native shells load pictures and recordings from the panel, which is another origin for them.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  };
}

/**
 * The headers every answer carries (the page's; see `resourceHeaders` and `bundleHeaders` for the others), worked out once from the options: they depend on the settings only, and
 * working them out again for each request (as helmet's own middleware does) was a good part of a cached answer's time.
 */
export function securityHeaders(settings: Settings): [name: string, value: string][] {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader: (name: string, value: string | number) => headers.set(name, String(value)),
    removeHeader: (name: string) => headers.delete(name),
  };
  helmet(securityHeaderOptions(settings))({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return [...headers];
}

/**
 * The headers of the API's answers, JSON the app's scripts read: opened or framed on their own they may load nothing
 * and be framed by no one; the page's sources, popup and referrer rules mean nothing for them, and their 1.1 KiB on
 * every answer was a good part of what a cached answer cost to send.
 */
export function resourceHeaders(pageHeaders: readonly (readonly [string, string])[]): [name: string, value: string][] {
  return [['Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'"], ...kept(pageHeaders, KEPT_FOR_RESOURCES)];
}

/**
 * What a hashed bundle keeps of the page's headers: nosniff (a script, style sheet or font is used as its declared
 * type or not at all, and the browser's blocking of cross-origin reads can tell it apart). The rest earned nothing on
 * each of the two dozen files of a first load: the page's policy governs its scripts, a bundle opened on its own is
 * shown as text that runs nothing and has nothing to click (so no policy nor framing rule), and the page, its worker
 * and every API answer already carry HSTS on each load. The resource policy the page sends, `cross-origin`, lets
 * every origin load the file, which is what a browser does when there is none (the native shells carry their own
 * copy of the bundles); without it only a page of another origin that requires the policy of what it embeds cannot
 * load them, and no such page needs to. Every file that is ever a document keeps the page's headers: a URL of this
 * form is a bundle or the panel's 404 (assets/ is never answered with the app's page).
 */
export function bundleHeaders(pageHeaders: readonly (readonly [string, string])[]): [name: string, value: string][] {
  return kept(pageHeaders, KEPT_FOR_BUNDLES);
}

/**
 * A hashed script's type: the registered one. Bundles are only ever run as module scripts, which are read as UTF-8
 * whatever the answer says, so a charset would be 15 more bytes on each of them for nothing.
 */
export const BUNDLE_SCRIPT_TYPE = 'text/javascript';

/** How long a hashed bundle is kept: for ever, never checked again (no request for one carries credentials). */
export const BUNDLE_CACHE_CONTROL = 'max-age=31536000, immutable';

const kept = (headers: readonly (readonly [string, string])[], names: ReadonlySet<string>) =>
  headers.filter(([name]) => names.has(name.toLowerCase())).map(([name, value]): [string, string] => [name, value]);

/** The page's headers that still mean something for an answer that is never a page nor a worker. */
const KEPT_FOR_RESOURCES = new Set(['strict-transport-security', 'x-content-type-options', 'x-frame-options', 'cross-origin-resource-policy']);
const KEPT_FOR_BUNDLES = new Set(['x-content-type-options']);

// NOTE: sw.js and the notification worker it imports keep the page's headers: a worker's policy is its script's.
const HASHED_BUNDLE_URL = /^\/assets\/[^/?]+-[\w-]{6,}\.(js|css|woff2?)(\?|$)/;

/** Whether a URL is answered with `bundleHeaders`: Vite's content-hashed scripts, style sheets and fonts. */
export const isBundleUrl = (url: string) => HASHED_BUNDLE_URL.test(url);

/** Whether a URL is answered with `resourceHeaders`: the API's. */
export const isResourceUrl = (url: string) => url.startsWith('/Api/') || url.startsWith('/admin/api/');
