// Configuration record, question languages and the information pages.
import { Codes } from 'contract/codes';
import { ApiError } from '../envelope.ts';
import { field, type Endpoint } from './endpoint.ts';
import { PAGE_TYPES } from '../content/pack.ts';

export function systemEndpoints(): Endpoint[] {
  return [
    {
      name: 'get_system_configurations',
      fields: {},
      session: 'none',
      cached: true,
      handle: async ({ panel }) => ({ data: await panel.store.config() }),
    },
    {
      name: 'get_languages',
      fields: {},
      session: 'none',
      cached: true,
      handle: async ({ panel }) => ({ data: await panel.store.languages() }),
    },
    {
      name: 'get_settings',
      fields: { type: field.text(64) },
      session: 'guest',
      cached: true,
      handle: async ({ panel, fields }) => {
        const type = fields.type ?? '';
        const html = (PAGE_TYPES as readonly string[]).includes(type) ? await panel.store.page(type) : null;
        if (html === null) throw new ApiError(Codes.noData);
        return { data: html };
      },
    },
  ];
}
