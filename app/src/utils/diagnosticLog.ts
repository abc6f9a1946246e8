/**
 * The few tagged lines the app writes to the developer console ("Current Route", "API: Get Headers",
 * "Bookmarks", "Force Update Error", paging notes). Every line passes through `redact` first.
 */

/** Tags used by more than one module, spelled once. */
export const LogTags = {
  currentRoute: 'Current Route',
  getHeaders: 'API: Get Headers',
  bookmarks: 'Bookmarks',
  forceUpdateError: 'Force Update Error',
} as const;

const SECRET_PATTERNS: readonly RegExp[] = [
  // Authorization values and anything shaped like a JWT (three base64url parts).
  /Bearer\s+[^\s"',;]+/gi,
  /\beyJ[\w-]*\.[\w-]*\.[\w-]*/g,
  // Form or JSON members that carry a secret.
  /((?:access_key|api_token|jwtToken|idToken|id_token|token|password)["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi,
];

/** The text with every token-like part replaced by "[redacted]". */
export function redact(text: string): string {
  let out = text;
  for (const pattern of SECRET_PATTERNS) {
    out = out.replace(pattern, (match, prefix?: string) =>
      typeof prefix === 'string' && match.startsWith(prefix) ? `${prefix}[redacted]` : '[redacted]',
    );
  }
  return out;
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.toString();
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Writes one line `[tag] message` to the console, with secrets removed. */
export function diagnosticLog(tag: string, ...parts: unknown[]): void {
  const line = redact(`[${tag}] ${parts.map(describe).join(' ')}`);
  console.info(line);
}
