// The authoring page's endpoints: `POST /admin/api/<name>` with a form body, answered with the envelope. Every call
// carries the staff member's Firebase ID token as "Authorization: Bearer <token>", checked before the body is read.
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import sharp from 'sharp';
import {
  addCsvRows,
  auditLog,
  changeContent,
  CSV_COLUMNS,
  deleteRecord,
  mergeFiles,
  moveRecord,
  readCsv,
  saveRecord,
  savePage,
  type Staff,
} from '../content/authoring.ts';
import { addDays, dayOf, daysBetween } from '../content/days.ts';
import { exportPack, importPack, mediaFiles, PACK_FILES, PackError, packFiles, PAGE_TYPES, readPackFiles, type PackFiles } from '../content/pack.ts';
import * as admin from 'contract/admin';
import { Codes } from 'contract/codes';
import { bodyOf, type Endpoint, type FieldsOf } from 'contract/endpoint';
import { ApiError, JSON_TYPE, successBody } from '../envelope.ts';
import { describeReport, madePaths, MANIFEST, type MediaReport } from '../media/media.ts';
import type { Panel } from '../panel.ts';
import { checkedAnswers } from './checkedAnswers.ts';
import type { Answer } from './endpoint.ts';
import { announce, type PushHub } from '../push/hub.ts';
import { readPushInput } from '../push/notification.ts';
import { storeNotification } from '../push/store.ts';

/**
 * What a handler is given for one request. registerAdmin builds it after the body has passed the
 * contract's schema and staffOf has accepted the caller, so a handler checks neither again.
 */
export interface AdminContext<E extends Endpoint = Endpoint> {
  fields: FieldsOf<E>;
  staff: Staff;
  panel: Panel;
  hub: PushHub;
}

export interface AdminRoute<E extends Endpoint = Endpoint> {
  contract: E;
  handle(ctx: AdminContext<E>): Promise<Answer<E>>;
}

/** A route ready to register: the page's endpoints are of many types. */
export interface AdminRegistrable {
  contract: Endpoint;
  register(app: FastifyInstance, panel: Panel, hub: PushHub): void;
}

/**
 * Hides the endpoint's own type inside the register closure, which is what lets routes with
 * different fields and answers stand in one list. Nothing reaches Fastify until register is
 * called.
 */
function adminRoute<E extends Endpoint>(contract: E, handle: AdminRoute<E>['handle']): AdminRegistrable {
  return { contract, register: (app, panel, hub) => registerAdmin(app, panel, hub, { contract, handle }) };
}

/**
 * Keys are the format names sharp reports, values the file extension to store under. It doubles as
 * the list of accepted formats: one that is absent here is refused by the upload.
 */
const PICTURE_TYPES: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };
/**
 * The scheme matches in either case, and the token must be a single run without spaces: "bearer
 * abc" gives "abc", "Bearer a b" gives no match.
 */
const BEARER = /^Bearer\s+(\S+)$/i;

/** Who the request's ID token proves, if that is a staff member: a claim "staff", or a verified listed address. */
async function staffOf(request: FastifyRequest, panel: Panel): Promise<Staff> {
  // A missing header becomes empty text, which does not match, so such a request ends in the 401
  // below without the token service being asked.
  const m = BEARER.exec((request.headers.authorization ?? '').trim());
  const who = m ? await panel.identifyIdToken(m[1]) : null;
  if (!who) throw new ApiError(Codes.badIdToken, 401);
  // An unverified address proves nothing about who owns it, so it counts only with emailVerified.
  // The token's address is lower-cased before the lookup, so entries of staffEmails must be in
  // lower case to match.
  const listed = who.emailVerified && panel.settings.staffEmails.includes(who.email.toLowerCase());
  // 401 means that nobody was proven, 403 that the person is known but is not staff. The claim
  // alone is enough, whatever the address.
  if (!who.staffClaim && !listed) throw new ApiError(Codes.notAllowed, 403);
  return { uid: who.uid, email: who.email };
}

function parseRecord(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PackError('record', null, null, 'is not a JSON object');
  }
  // JSON.parse also accepts null, numbers, text and arrays; none of them has named fields to save,
  // so they get the same error as broken JSON.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new PackError('record', null, null, 'is not a JSON object');
  return value as Record<string, unknown>;
}

/** The page edits an exam's day as a date; the pack counts it in days from today. */
function examDayToOffset(record: Record<string, unknown>): Record<string, unknown> {
  // A date three days from today becomes the text "3". Anything not shaped like a date, such as
  // "daily", passes through untouched. contentForPage does the reverse.
  const offered = record.offered;
  if (typeof offered === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(offered)) return { ...record, offered: String(daysBetween(dayOf(new Date()), offered)) };
  return record;
}

/** The content as the page shows it: exams carry their day as a date. */
async function contentForPage(panel: Panel): Promise<PackFiles> {
  // Taken once and used both for reading the pack and for turning offsets into dates, so a request
  // running over midnight does not mix two days.
  const today = dayOf(new Date());
  const files = await packFiles(panel.store.handle, { today });
  files['exams.json'] = (files['exams.json'] as Record<string, string>[]).map((e) => ({
    ...e,
    offered: e.offered === 'daily' ? 'daily' : addDays(today, Number(e.offered)),
  }));
  return files;
}

/** After a change: learners get the new content at once, and what it needs is made. */
async function afterChange(panel: Panel): Promise<{ media: MediaReport; mediaSummary: string }> {
  // Refreshed before the media are made, so learners need not wait for that work; the author's
  // answer does wait for it.
  await panel.cache.refresh();
  const media = await panel.media.update();
  // The list of failures is cut to 50 entries to keep the answer small, while the summary is
  // written from the full report.
  return { media: { ...media, couldNotMake: media.couldNotMake.slice(0, 50) }, mediaSummary: describeReport(media) };
}

/**
 * The common path of every edit made through the page's forms. When changeContent throws,
 * afterChange is not reached: the cache stays as it is and no media run starts.
 */
async function change(ctx: AdminContext, action: string, edit: (files: PackFiles) => string) {
  await changeContent(ctx.panel.store.handle, ctx.panel.settings.mediaDir, ctx.staff, action, edit);
  return { data: await afterChange(ctx.panel) };
}

async function audit(panel: Panel, staff: Staff, action: string, detail: string): Promise<void> {
  // The uid stands in for an empty e-mail address, so the entry still names someone.
  await panel.store.handle.db.insertInto('audit_log').values({ at: new Date().toISOString(), who: staff.email || staff.uid, action, detail }).execute();
}

/** A media path from outside: plain names below the folder, no hidden files, nothing that climbs out. */
function safeMediaPath(path: string): string {
  const parts = path.split('/');
  // Refusing a leading dot covers hidden files as well as "." and "..", and refusing empty parts
  // covers "/a", "a//b" and "a/". So "uploads/a.png" passes and "uploads/../a.png" does not. The
  // error quotes at most 80 characters of the path.
  if (parts.some((p) => p === '' || p.startsWith('.') || /[\\\0]/.test(p)) || path.length > 400) throw new PackError('media', null, path.slice(0, 80), 'is not a path inside media/');
  return parts.join('/');
}

/** The author's own media files (not the made ones), relative to the folder. */
function authorMedia(mediaDir: string): string[] {
  const made = madePaths(mediaDir);
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      // A symbolic link is neither a directory nor a file to these checks, so it is not followed
      // and not listed.
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) {
        // Written with "/" on every platform, the form that safeMediaPath splits again when an
        // exported bundle is imported.
        const path = relative(mediaDir, full).split(sep).join('/');
        if (path !== MANIFEST && !made.has(path)) out.push(path);
      }
    }
  };
  walk(mediaDir);
  return out.sort();
}

/**
 * A whole pack in one JSON text: the pack's files by name, and media as base64 text by path below
 * the media folder.
 */
interface Bundle {
  files: PackFiles;
  media: Record<string, string>;
}

/**
 * Checks only the outline: which files are named, and that media paths and values have the right
 * form. The records inside the files are not looked at here.
 */
function readBundle(text: string): Bundle {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PackError('bundle', null, null, 'is not a pack file (JSON)');
  }
  const b = value as Partial<Bundle> | null;
  if (!b || typeof b !== 'object' || !b.files || typeof b.files !== 'object') throw new PackError('bundle', null, 'files', 'is missing');
  // writeBundle joins these names to a folder, so only the pack's known names may get that far.
  for (const file of Object.keys(b.files)) if (!PACK_FILES.includes(file)) throw new PackError(file, null, null, 'is not a file of a pack');
  const media = b.media && typeof b.media === 'object' ? b.media : {};
  for (const [path, data] of Object.entries(media)) {
    safeMediaPath(path);
    if (typeof data !== 'string') throw new PackError('media', null, path, 'must be base64 text');
  }
  return { files: b.files, media };
}

/** Writes a bundle as a pack folder (regular files only). */
function writeBundle(dir: string, bundle: Bundle): void {
  for (const [file, value] of Object.entries(bundle.files)) writeFileSync(join(dir, file), JSON.stringify(value, null, 2) + '\n');
  for (const [path, data] of Object.entries(bundle.media)) {
    // The path is checked again at the point of writing, so this function does not depend on its
    // caller having used readBundle.
    const target = join(dir, 'media', ...safeMediaPath(path).split('/'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, Buffer.from(data, 'base64'));
  }
}

async function importBundle(ctx: AdminContext, bundle: Bundle, mode: 'replace' | 'merge') {
  const { panel } = ctx;
  const mediaDir = panel.settings.mediaDir;
  // A fresh folder for each import, so two running at once do not write over each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'panel-import-'));
  try {
    if (mode === 'merge') {
      // The content as it is, with the author's media, and the bundle laid over it by id.
      await exportPack(panel.store.handle, dir, { mediaDir });
      // readPackFiles runs before writeBundle, so the merge starts from the exported content; the
      // merged files then overwrite it. Media of the bundle replace exported media of the same
      // path, and the others stay.
      writeBundle(dir, { files: mergeFiles(readPackFiles(dir), bundle.files), media: bundle.media });
    } else {
      // Made up front because writeBundle creates the folder only when the bundle brings media.
      mkdirSync(join(dir, 'media'), { recursive: true });
      writeBundle(dir, bundle);
    }
    const summary = await importPack(panel.store.handle, dir, { mediaDir });
    const detail = `${summary.categories} categories, ${summary.questions} questions, ${summary.passages} passages, ${summary.exams} exams`;
    // Written once the import has succeeded and before the media run, so a failure while making
    // media still leaves the import on record.
    await audit(panel, ctx.staff, mode === 'merge' ? 'merge a pack' : 'replace all content with a pack', detail);
    return { data: { summary, ...(await afterChange(panel)) } };
  } finally {
    // Runs after a failure too, so no copy of the content is left behind in the temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

export const adminRoutes = () => [
  adminRoute(admin.whoami, async ({ staff }) => ({ data: { email: staff.email, uid: staff.uid } })),
  adminRoute(admin.content, async ({ panel }) => ({
    data: { files: await contentForPage(panel), csvColumns: CSV_COLUMNS, pageTypes: [...PAGE_TYPES], today: dayOf(new Date()) },
  })),
  adminRoute(admin.save, async (ctx) => {
    const { file } = ctx.fields;
    const parsed = parseRecord(ctx.fields.record);
    // Only exams carry a day; records of other files are saved as the page sent them.
    const record = file === 'exams.json' ? examDayToOffset(parsed) : parsed;
    // An empty original id means a new record, which also decides whether the log says "add" or
    // "change".
    const originalId = ctx.fields.original_id ?? '';
    return change(ctx, originalId ? 'change' : 'add', saveRecord(file, record, originalId));
  }),
  adminRoute(admin.remove, async (ctx) => change(ctx, 'delete', deleteRecord(ctx.fields.file, ctx.fields.id))),
  adminRoute(admin.move, async (ctx) => change(ctx, 'reorder', moveRecord(ctx.fields.file, ctx.fields.id, ctx.fields.direction))),
  adminRoute(admin.page, async (ctx) => change(ctx, 'change page', savePage(ctx.fields.type, ctx.fields.html))),
  adminRoute(admin.upload, async ({ fields, panel, staff }) => {
    const bytes = Buffer.from(fields.data, 'base64');
    let format: string | undefined;
    try {
      // The format is read from the bytes themselves, not from a name or type the browser states.
      // Bytes that sharp cannot read throw, and end in the same refusal as an unlisted format.
      format = (await sharp(bytes).metadata()).format;
    } catch {
      format = undefined;
    }
    const ext = format ? PICTURE_TYPES[format] : undefined;
    if (!ext) throw new PackError('upload', null, 'data', 'is not a JPEG, PNG, WebP or GIF picture');
    // The name is made here, so an upload neither overwrites an earlier picture nor carries a name
    // chosen by the sender.
    const path = `uploads/${randomUUID()}.${ext}`;
    const target = join(panel.settings.mediaDir, ...path.split('/'));
    mkdirSync(dirname(target), { recursive: true });
    // Written under another name and then renamed within the same folder, so nobody reading the
    // final path meets a half-written picture.
    writeFileSync(`${target}.part`, bytes);
    renameSync(`${target}.part`, target);
    await audit(panel, staff, 'upload a picture', path);
    return { data: { path, url: panel.store.picture(path) } };
  }),
  adminRoute(admin.push, async ({ fields, panel, staff, hub }) => {
    const input = readPushInput({ ...fields, typeId: fields.type_id ?? '' });
    if (!input) throw new PackError('notification', null, 'title', 'is required');
    // Stored before it is announced, so an app that fetches the list on hearing the news finds the
    // notification there.
    const id = await storeNotification(panel.store.handle, input);
    const listeners = await announce(panel, hub, input);
    await audit(panel, staff, 'send a notification', `${id}: ${input.title}`);
    return { data: { id, listeners } };
  }),
  adminRoute(admin.exportPack, async ({ panel }) => {
    const mediaDir = panel.settings.mediaDir;
    // Each file is held in memory as base64, about a third larger than on disk: 3 MB of pictures
    // become 4 MB of text.
    const media = Object.fromEntries(authorMedia(mediaDir).map((path) => [path, readFileSync(join(mediaDir, path)).toString('base64')]));
    return { data: { files: await packFiles(panel.store.handle, { learners: true }), media } };
  }),
  adminRoute(admin.importPack, async (ctx) => importBundle(ctx, readBundle(ctx.fields.bundle), ctx.fields.mode)),
  adminRoute(admin.csv, async (ctx) => {
    const { file } = ctx.fields;
    const media = mediaFiles(ctx.panel.settings.mediaDir);
    const rows = readCsv(file, ctx.fields.csv, await packFiles(ctx.panel.store.handle), media);
    const bad = rows.filter((r) => r.error).length;
    // Without commit "1" this is a preview. One bad row stops the whole import: of ten rows with
    // one error, none is added and the answer carries bad = 1.
    if (ctx.fields.commit !== '1' || bad > 0 || rows.length === 0) return { data: { rows, bad, imported: false as const } };
    // Checked again inside the change: the content may have moved since the preview.
    const answer = await change(ctx, 'import a CSV file', (files) => addCsvRows(file, readCsv(file, ctx.fields.csv, files, media))(files));
    return { data: { rows, bad, imported: true as const, ...answer.data } };
  }),
  adminRoute(admin.audit, async ({ panel }) => ({ data: await auditLog(panel.store.handle) })),
];

/** Remembers the checked staff member of a request between its first hook and its handler. */
const staffOfRequest = new WeakMap<FastifyRequest, Staff>();

function registerAdmin<E extends Endpoint>(app: FastifyInstance, panel: Panel, hub: PushHub, r: AdminRoute<E>): void {
  const { contract } = r;
  // Chosen once, when the route is registered, so a later change of the setting has no effect on
  // it.
  const answer = panel.settings.checkAnswers ? checkedAnswers(r) : (ctx: AdminContext<E>) => r.handle(ctx);
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    `${admin.ADMIN_API}/${contract.name}`,
    {
      schema: { body: bodyOf(contract) },
      ...(contract.bodyLimit ? { bodyLimit: contract.bodyLimit } : {}),
      // Before the body is read: nobody but staff gets to send a large one.
      onRequest: async (request) => {
        // An error thrown in this hook ends the request, so the body is neither parsed nor checked
        // against the schema. The WeakMap lets the entry go together with the request.
        staffOfRequest.set(request, await staffOf(request, panel));
      },
    },
    async (request, reply: FastifyReply) => {
      // Both answers below are sent as ready JSON text, which Fastify would otherwise label as
      // plain text.
      reply.type(JSON_TYPE);
      const staff = staffOfRequest.get(request);
      if (!staff) throw new ApiError(Codes.badIdToken, 401);
      try {
        return reply.send(successBody(await answer({ fields: (request.body ?? {}) as FieldsOf<E>, staff, panel, hub })));
      } catch (e) {
        // Only errors about the author's input become the 400 below; everything else goes on to
        // the app's error handling.
        if (!(e instanceof PackError)) throw e;
        // The field at fault, for the page to show its message beside it; nothing was changed.
        return reply
          .code(400)
          .send(JSON.stringify({ error: true, message: Codes.badField, data: { file: e.file, index: e.index, field: e.field, problem: e.problem } }));
      }
    },
  );
}
