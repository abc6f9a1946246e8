// The one way every remote data source talks to the panel.
import { Codes } from 'contract/codes';
import { panelUrl, deployment } from '@/app/deployment';
import { CodedException } from './codedException';
import { copyKey, keepCopy, readCopy, reportAnswerSource } from './offlineCopies';
import { panelSession } from './panelSession';
import { sessionRejection } from './sessionRejection';

export type FormFields = Record<string, string>;

export interface PanelRequestOptions<E extends CodedException> {
  /** Send the Authorization header from `ApiUtils.getHeaders` (false for the endpoints that go without). */
  withHeaders: boolean;
  /** Put `access_key` first in the form (false for "update_profile" and "get_fun_n_learn"). Default true. */
  withAccessKey?: boolean;
  /** The feature's exception for a code. */
  makeException: (code: string) => E;
  /**
   * Content that may be read offline: each answer is kept on the device, and when the panel cannot be
   * reached the kept answer stands in for it.
   */
  offlineCopy?: boolean;
}

/** The decoded answer of a request whose "error" was false. */
export type PanelEnvelope = { error: false; message?: unknown; data: unknown; [member: string]: unknown };

export const ApiUtils = {
  /** {"Authorization": "Bearer <token>"}, from the installed session. */
  async getHeaders(): Promise<Record<string, string>> {
    return { Authorization: await panelSession().authorization() };
  },
};

/** The character set the content type names, lower-cased, or "" when it names none. */
export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match ? match[2].toLowerCase() : '';
}

const LATIN1_LABELS = new Set([
  '',
  'latin1',
  'latin-1',
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'l1',
  'us-ascii',
  'ascii',
]);

/**
 * Decodes the body by its character set, Latin-1 when none is named or the name is unknown.
 * A body that is not valid in the named set fails.
 */
export function decodeBody(bytes: Uint8Array, charset: string): string {
  if (!LATIN1_LABELS.has(charset)) {
    let decoder: TextDecoder | null = null;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      decoder = null; // not a character set this platform knows: read it as Latin-1
    }
    if (decoder) return decoder.decode(bytes);
  }
  // Real ISO-8859-1: every byte is the code point of the same number (TextDecoder's "latin1" is windows-1252).
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

class NetworkFailure extends Error {}

/**
 * POSTs `fields` form-encoded to `<panel>/Api/<endpoint>` and answers the envelope when "error" is false.
 * Raises `makeException(code)`: the server's code when "error" is true, "126" when the panel cannot be
 * reached or has not answered within `deployment.requestTimeoutMs`, "122" for anything else. A session
 * token refused as expired is renewed and the request sent once more; a session refused as taken over
 * ("129") is reported to `sessionRejection` as well, once for the whole app.
 */
export async function postToPanel<E extends CodedException>(
  endpoint: string,
  fields: FormFields,
  options: PanelRequestOptions<E>,
): Promise<PanelEnvelope> {
  for (let renewed = false; ; renewed = true) {
    try {
      return await postOnce(endpoint, fields, options);
    } catch (error) {
      // Out of reach (or too slow): content read before stands in for the answer.
      if (error instanceof NetworkFailure && options.offlineCopy) {
        const kept = await readCopy(copyKey(endpoint, fields));
        if (kept !== undefined) {
          reportAnswerSource(true);
          return kept as PanelEnvelope;
        }
      }
      // An expired session token is renewed like a missing one, and the request sent once more.
      if (!options.withHeaders || renewed || !(error instanceof ExpiredSession))
        throw asFeatureFailure(error, options);
      await panelSession().forgetExpired(error.authorization);
    }
  }
}

class ExpiredSession extends Error {
  constructor(readonly authorization: string) {
    super(Codes.sessionExpired);
  }
}

function asFeatureFailure<E extends CodedException>(
  error: unknown,
  options: PanelRequestOptions<E>,
): unknown {
  if (error instanceof CodedException) return error;
  if (error instanceof ExpiredSession) return options.makeException(Codes.sessionExpired);
  if (error instanceof NetworkFailure) return options.makeException(Codes.noInternet);
  return options.makeException(Codes.requestFailed);
}

async function postOnce<E extends CodedException>(
  endpoint: string,
  fields: FormFields,
  options: PanelRequestOptions<E>,
): Promise<PanelEnvelope> {
  const form = new URLSearchParams();
  if (options.withAccessKey !== false) form.append('access_key', deployment.accessKey);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);

  const headers: Record<string, string> = options.withHeaders ? await ApiUtils.getHeaders() : {};
  headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';

  let response: Response;
  let bytes: Uint8Array;
  // NOTE: the time-out covers the body as well: a panel that sends its headers and then stalls would
  // otherwise keep the screen's spinner up for ever.
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), deployment.requestTimeoutMs);
  try {
    response = await fetch(panelUrl(`Api/${endpoint}`), { method: 'POST', headers, body: form.toString(), signal: deadline.signal });
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // fetch rejects with a TypeError exactly when the request or the body transfer fails.
    if (error instanceof TypeError || deadline.signal.aborted) throw new NetworkFailure();
    throw error;
  } finally {
    clearTimeout(timer);
  }

  const json: unknown = JSON.parse(decodeBody(bytes, charsetOf(response.headers.get('content-type'))));
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('The answer is not an object');
  const envelope = json as Record<string, unknown>;
  if (typeof envelope.error !== 'boolean') throw new Error('The answer has no "error" flag');
  if (options.offlineCopy) {
    reportAnswerSource(false);
    if (!envelope.error) void keepCopy(copyKey(endpoint, fields), envelope).catch(() => undefined);
  }
  if (envelope.error) {
    if (typeof envelope.message !== 'string') throw new Error('The answer has no error code');
    if (options.withHeaders) {
      if (envelope.message === Codes.sessionExpired) throw new ExpiredSession(headers.Authorization);
      // NOTE: answers to requests sent before a sign-out carry the ended session; they change nothing.
      if (envelope.message === Codes.sessionRejected && panelSession().isCurrent(headers.Authorization)) sessionRejection.report();
    }
    throw options.makeException(envelope.message);
  }
  return envelope as PanelEnvelope;
}
