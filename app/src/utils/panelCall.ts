// The one typed way the app calls the panel, over the request layer of `apiUtils`.
import type { DataOf, Endpoint, ExtraOf, FieldsOf } from 'contract/endpoint';
import { postToPanel, type FormFields, type PanelEnvelope, type PanelRequestOptions } from './apiUtils';
import { CodedException } from './codedException';
import type { PanelEndpoint } from './panelEndpoints';

/** Declared fields as the form sends them: in the order given, without those left undefined. */
export function formOf(fields: object): FormFields {
  const form: FormFields = {};
  for (const [name, value] of Object.entries(fields as Record<string, string | undefined>)) if (value !== undefined) form[name] = value;
  return form;
}

/** A successful answer: "data" as the contract declares it, and the members beside it (such as "total"). */
export type PanelAnswer<E extends Endpoint> = { readonly error: false; readonly data: DataOf<E>; readonly message?: unknown } & ExtraOf<E>;

export type PanelCallOptions<X extends CodedException> = Pick<PanelRequestOptions<X>, 'makeException' | 'offlineCopy'>;

/**
 * The one way the app calls the panel: an endpoint of the contract and its fields (in the order given; a field left
 * undefined is not sent) → the answer as the contract declares it, or the feature's exception with its code.
 * NOTE: the type is the panel's promise (its own tests hold every answer to the contract); each record's reader
 * still checks what arrived, so a panel of another version fails as "122", never as a half-read screen.
 */
export async function callPanel<E extends Endpoint, X extends CodedException>(
  endpoint: PanelEndpoint<E>,
  fields: FieldsOf<E>,
  options: PanelCallOptions<X>,
): Promise<PanelAnswer<E>> {
  const form = formOf(fields);
  const ahead = takeAnswerAhead(endpoint.name, form);
  const envelope = ahead
    ? await ahead.catch((error: unknown) => {
        throw error instanceof CodedException ? options.makeException(error.errorMessageCode) : error;
      })
    : await send(endpoint, form, options);
  return envelope as unknown as PanelAnswer<E>;
}

function send<X extends CodedException>(endpoint: PanelEndpoint<Endpoint>, form: FormFields, options: PanelCallOptions<X>): Promise<PanelEnvelope> {
  return postToPanel(endpoint.name, form, {
    withHeaders: endpoint.session !== 'none',
    withAccessKey: endpoint.accessKey,
    ...options,
  });
}

/** How long an answer asked for ahead waits to be taken; a later request asks anew, as the answer may have changed. */
export const ANSWER_AHEAD_KEPT_MS = 10_000;

const answersAhead = new Map<string, Promise<PanelEnvelope>>();
const aheadKey = (endpoint: string, form: FormFields) => JSON.stringify([endpoint, Object.entries(form)]);

/**
 * Sends a request that a screen about to open will make (the home's list, asked for while the splash runs): the
 * first `callPanel` with the same endpoint and fields within `ANSWER_AHEAD_KEPT_MS` takes its answer, or its failure
 * as that caller's exception with the same code, instead of asking again.
 */
export function askPanelAhead<E extends Endpoint>(endpoint: PanelEndpoint<E>, fields: FieldsOf<E>, options: Pick<PanelCallOptions<CodedException>, 'offlineCopy'>): void {
  const form = formOf(fields);
  const key = aheadKey(endpoint.name, form);
  if (answersAhead.has(key)) return;
  const answer = send(endpoint, form, { ...options, makeException: (code) => new CodedException(code) });
  // Not a failure of its own: it is the taker's, or nobody's.
  answer.catch(() => undefined);
  answersAhead.set(key, answer);
  setTimeout(() => {
    if (answersAhead.get(key) === answer) answersAhead.delete(key);
  }, ANSWER_AHEAD_KEPT_MS);
}

function takeAnswerAhead(endpoint: string, form: FormFields): Promise<PanelEnvelope> | undefined {
  const key = aheadKey(endpoint, form);
  const answer = answersAhead.get(key);
  answersAhead.delete(key);
  return answer;
}
