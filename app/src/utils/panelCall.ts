// The one typed way the app calls the panel, over the request layer of `apiUtils`.
import type { DataOf, Endpoint, ExtraOf, FieldsOf } from 'contract/endpoint';
import { postToPanel, type FormFields, type PanelRequestOptions } from './apiUtils';
import type { CodedException } from './codedException';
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
  const envelope = await postToPanel(endpoint.name, formOf(fields), {
    withHeaders: endpoint.session !== 'none',
    withAccessKey: endpoint.accessKey,
    ...options,
  });
  return envelope as unknown as PanelAnswer<E>;
}
