/*
 * Gathers the fields of the record files, the pages and the statistics entries into one flat list
 * and checks the notes they carry: a description, a reference to another file, a default.
 */
import { describe, expect, it } from 'vitest';
import { Pages, RECORD_FILES, StatisticsEntry } from '../../src/pack/records.ts';

type Field = { value?: string; refers?: string; default?: unknown; leftOutWhenDefault?: true };
const fieldsOf = (schema: { properties: Record<string, unknown> }) => Object.entries(schema.properties) as [string, Field][];
/**
 * The label comes first in each pair because `%s` in the test titles prints it.
 */
const everyField = [
  ...Object.entries(RECORD_FILES).flatMap(([file, schema]) => fieldsOf(schema).map(([key, field]) => [`${file} ${key}`, field] as const)),
  ...fieldsOf(Pages).map(([key, field]) => [`pages.json ${key}`, field] as const),
  ...fieldsOf(StatisticsEntry).map(([key, field]) => [`statistics ${key}`, field] as const),
];

describe('the pack record schemas', () => {
  // A refusal says the field "must be" its value, and the format's table shows it.
  it.each(everyField)('%s says in words what it holds', (_name, field) => {
    // An empty or missing text fails, and so does one that starts with white space.
    expect(field.value).toMatch(/^\S/);
  });

  it.each(everyField.filter(([, f]) => f.refers))('%s refers to a file whose records have ids', (_name, field) => {
    expect(Object.keys(RECORD_FILES)).toContain(field.refers);
    // The cast holds because the line before has just found the name among the files.
    expect(RECORD_FILES[field.refers as keyof typeof RECORD_FILES].properties).toHaveProperty('id');
  });

  it.each(everyField.filter(([, f]) => f.leftOutWhenDefault))('%s, left out at its default, has one', (_name, field) => {
    expect(field.default).toBeDefined();
  });
});
