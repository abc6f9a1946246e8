// Writes the table of files and fields in FORMAT.md from the pack's record schemas, so that the two cannot drift:
// `npm run -w content format-table` after a change of the schemas (a test fails until it is run).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TObject, TSchema } from 'typebox';
import { Config, Pages, RECORD_FILES } from 'contract/pack/records';

export const FORMAT_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'FORMAT.md');
export const BEGIN = '<!-- The table below is written by `npm run -w content format-table` from the record schemas. -->';
export const END = '<!-- End of the written table. -->';

type Field = TSchema & { type?: string; value?: string; description?: string; default?: unknown; leftOutWhenDefault?: true; items?: Field };
const about = (schema: TSchema) => (schema as Field).description ?? '';

/** A table cell: one line, with the column separator escaped. */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
const quoted = (value: unknown) => (typeof value === 'string' ? `\`"${value}"\`` : `\`${JSON.stringify(value)}\``);

function absent(field: Field, required: boolean): string {
  if (required) return 'required';
  if (field.leftOutWhenDefault) return `${quoted(field.default)} (an export leaves it out)`;
  return quoted(field.default);
}

function rows(schema: TObject, prefix = ''): string[] {
  const required = new Set(schema.required ?? []);
  return Object.entries(schema.properties).flatMap(([key, f]) => {
    const field = f as Field;
    const own = `| \`${prefix}${key}\` | ${cell(field.value ?? '')} | ${absent(field, required.has(key))} | ${cell(field.description ?? '')} |`;
    const items = field.items;
    return items && items.type === 'object' ? [own, ...rows(items as unknown as TObject, `${prefix}${key}[].`)] : [own];
  });
}

function section(file: string, shape: string, description: string, body: string[]): string {
  return [`### \`${file}\`: ${shape}`, '', `${description[0].toUpperCase()}${description.slice(1)}.`, ...(body.length ? ['', ...body] : [])].join('\n');
}

const HEAD = ['| field | holds | when absent | |', '|---|---|---|---|'];

/** The part of FORMAT.md between BEGIN and END. */
export function formatTable(): string {
  const parts = [
    section('config.json', 'an object', about(Config), []),
    section('pages.json', 'an object', about(Pages), [...HEAD, ...rows(Pages)]),
    ...Object.entries(RECORD_FILES).map(([file, schema]) => section(file, 'a list of records', about(schema), [...HEAD, ...rows(schema)])),
  ];
  return parts.join('\n\n');
}

/** FORMAT.md with its table as the schemas give it. */
export function formatDocument(current: string): string {
  const begin = current.indexOf(BEGIN);
  const end = current.indexOf(END);
  if (begin === -1 || end < begin) throw new Error(`FORMAT.md lacks the lines that mark its table:\n${BEGIN}\n${END}`);
  return `${current.slice(0, begin + BEGIN.length)}\n\n${formatTable()}\n\n${current.slice(end)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(FORMAT_FILE, formatDocument(readFileSync(FORMAT_FILE, 'utf8')));
}
