// Contract shared by every remote data source. The implementation is filled in by the app core.
import type { CodedException } from './codedException';

export type FormFields = Record<string, string>;

export interface PanelRequestOptions<E extends CodedException> {
  /** Send the Authorization header from `ApiUtils.getHeaders` (false for the endpoints that go without). */
  withHeaders: boolean;
  /** Put `access_key` first in the form (false for "update_profile" and "get_fun_n_learn"). Default true. */
  withAccessKey?: boolean;
  /** The feature's exception for a code. */
  makeException: (code: string) => E;
}

/** The decoded answer of a request whose "error" was false. */
export type PanelEnvelope = { error: false; message?: unknown; data: unknown; [member: string]: unknown };

export const ApiUtils = {
  /** {"Authorization": "Bearer <token>"}, fetching a token first when none is stored. */
  async getHeaders(): Promise<Record<string, string>> {
    throw new Error('not implemented yet');
  },
};

/**
 * POSTs `fields` form-encoded to `<panel>/Api/<endpoint>` and answers the envelope when "error" is false.
 * Raises `makeException(code)`: the server's code when "error" is true, "126" when the panel cannot be
 * reached, "122" for anything else.
 */
export async function postToPanel<E extends CodedException>(
  endpoint: string,
  fields: FormFields,
  options: PanelRequestOptions<E>,
): Promise<PanelEnvelope> {
  void endpoint;
  void fields;
  throw options.makeException('122');
}
