// The configuration record, question languages and the information pages.
import Type, { type Static } from 'typebox';
import { Codes } from './codes.ts';
import { endpoint } from './endpoint.ts';
import { field, optional, record, text } from './fields.ts';

/** The information pages, by their type. */
export const PAGE_TYPES = ['about_us', 'privacy_policy', 'terms_conditions', 'contact_us', 'instructions'] as const;

export const SupportedLanguage = record({ id: text(), language: text(), code: text() });
export type SupportedLanguage = Static<typeof SupportedLanguage>;

export const getSystemConfigurations = endpoint({
  name: 'get_system_configurations',
  accessKey: true,
  session: 'none',
  fields: {},
  /** Every setting by its key, each a text. */
  data: Type.Record(Type.String(), Type.String()),
  errors: [],
});

export const getLanguages = endpoint({
  name: 'get_languages',
  accessKey: true,
  session: 'none',
  fields: {},
  data: Type.Array(SupportedLanguage),
  errors: [],
});

/** An information page (about, privacy, terms...): its HTML. */
export const getSettings = endpoint({
  name: 'get_settings',
  accessKey: true,
  session: 'guest',
  fields: { type: optional(field.text(64)) },
  data: Type.String(),
  errors: [Codes.noData],
});

/** Tests only: moves the panel's clock. Only a panel whose settings turn the test clock on has it. */
export const setTestClock = endpoint({
  name: 'set_test_clock',
  accessKey: true,
  session: 'none',
  fields: { now: field.text(40) },
  data: record({ now: text() }),
  errors: [],
});
