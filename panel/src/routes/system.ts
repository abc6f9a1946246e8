// Configuration record, question languages and the information pages.
import { Codes } from 'contract/codes';
import * as system from 'contract/system';
import { ApiError } from '../envelope.ts';
import { route } from './endpoint.ts';

export const systemRoutes = () => [
  route(system.getSystemConfigurations, {
    cached: true,
    handle: async ({ panel }) => ({ data: await panel.store.config() }),
  }),
  route(system.getLanguages, {
    cached: true,
    handle: async ({ panel }) => ({ data: await panel.store.languages() }),
  }),
  route(system.getSettings, {
    cached: true,
    handle: async ({ panel, fields }) => {
      const type = fields.type ?? '';
      // A type outside PAGE_TYPES never reaches the store. It ends as null, like a page the store
      // answers with null, and both are refused as no data; the refusal is thrown before anything
      // is cached, so made-up types take no place.
      const html = (system.PAGE_TYPES as readonly string[]).includes(type) ? await panel.store.page(type) : null;
      if (html === null) throw new ApiError(Codes.noData);
      return { data: html };
    },
  }),
];
