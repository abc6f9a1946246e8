/**
 * Settings fixed when the app is built, from the same environment the panel runs with.
 * Vite replaces each `import.meta.env.VITE_*` with its value at build time.
 */
export interface Deployment {
  /** Base URL of the panel without a trailing slash; the app's own origin when the build names none. */
  readonly panelUrl: string;
  /** The short decimal text every request sends as `access_key`. */
  readonly accessKey: string;
  readonly firebaseProjectId: string;
  readonly firebaseApiKey: string;
  /** host:port of a Firebase Auth emulator, empty for the real service. */
  readonly firebaseAuthEmulatorHost: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  /** How long a request to the panel may take before it counts as no connection. */
  readonly requestTimeoutMs: number;
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function positiveInt(value: unknown, fallback: number): number {
  const number = Number(text(value));
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

function ownOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

const env = import.meta.env as Record<string, unknown>;

export const deployment: Deployment = {
  panelUrl: text(env.VITE_PANEL_URL, ownOrigin()).replace(/\/+$/, ''),
  accessKey: text(env.VITE_ACCESS_KEY),
  firebaseProjectId: text(env.VITE_FIREBASE_PROJECT_ID),
  firebaseApiKey: text(env.VITE_FIREBASE_API_KEY),
  firebaseAuthEmulatorHost: text(env.VITE_FIREBASE_AUTH_EMULATOR_HOST),
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  buildNumber: text(env.VITE_BUILD_NUMBER, '1'),
  requestTimeoutMs: positiveInt(env.VITE_REQUEST_TIMEOUT_MS, 15_000),
};

/** An address on the panel: `panelUrl("/Api/get_languages")`, `panelUrl("images/x.jpg")`. */
export function panelUrl(path: string): string {
  return `${deployment.panelUrl}/${path.replace(/^\/+/, '')}`;
}

/**
 * The address of a file packaged with the app ("assets/languages/en.json"), independent of the route on
 * screen: a relative path would resolve against "/subCategory/..." after a reload.
 */
export function assetUrl(path: string): string {
  const base = typeof env.BASE_URL === 'string' && env.BASE_URL !== '' ? env.BASE_URL : '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
