// The authoring page: staff sign in with Firebase, then edit the content section by section. Every change goes
// to the panel, which checks it as it checks a pack and answers the field at fault when it refuses.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, onAuthStateChanged, signInWithEmailAndPassword, signOut, type Auth, type User } from 'firebase/auth';
import DOMPurify from 'dompurify';
import { AdminFailure, call } from './api';
import { labelOf, RECORDS, type FieldSpec, type RecordSpec } from './records';
import { t, type StringKey } from './strings';
import type * as admin from 'contract/admin';
import type { DataOf, Endpoint, FieldsOf } from 'contract/endpoint';

/**
 * Field values are handled as strings here, ids and flags included. A key can be absent from a
 * record, so readers fall back with `?? ''`.
 */
type Rec = Record<string, string>;

/**
 * What the `content` endpoint answers. The page reads `files` by file name, and also `pageTypes`,
 * `csvColumns` and `today`.
 */
type Content = DataOf<typeof admin.content>;

/** An answer to a change: what it left for learners, said in a sentence. */
interface ChangeAnswer {
  /**
   * When this is absent or empty, `mediaText` adds nothing to the message.
   */
  mediaSummary?: string;
}

/**
 * Fetched in `start` before Firebase is set up. The cast there checks nothing at run time, so a
 * renamed key would show up as undefined.
 */
interface Config {
  firebaseProjectId: string;
  firebaseApiKey: string;
  firebaseAuthEmulatorHost: string;
}

/**
 * Each screen replaces the children of this element, so nothing that must outlive a redraw may be
 * kept in the DOM alone.
 */
const root = document.getElementById('root')!;
/**
 * Assigned in `start` before the auth listener is added. `api` and the sign-in form rely on that
 * order.
 */
let auth: Auth;
/**
 * Set by the auth listener and cleared by `renderSignIn`. While it is null, `api` refuses without
 * sending anything.
 */
let user: User | null = null;
/**
 * Replaced as a whole by `reload` and never patched in place. It is null until the first load and
 * after sign-in is drawn, hence the `content?.` reads.
 */
let content: Content | null = null;
/**
 * The id of the open section, either a record file name or one of the fixed ids in `SECTIONS`. It
 * lives outside the DOM so that a redraw returns to the same place.
 */
let section = RECORDS[0].file;

// --- small DOM helpers ---

type Child = Node | string | null | undefined | false;

/**
 * Sets attributes, not properties, which is why callers assign the `value` of a textarea or select
 * afterwards. String children become text nodes, so markup inside a record's name is shown
 * literally.
 */
function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string | boolean> = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    // A boolean attribute counts as on whenever it is present, so `hidden="false"` would still
    // hide the element. False therefore leaves the attribute out, and true writes it with an empty
    // value.
    if (value === false) continue;
    el.setAttribute(name, value === true ? '' : value);
  }
  for (const child of children) if (child !== null && child !== undefined && child !== false) el.append(child);
  return el;
}

function button(label: string, onClick: () => void, attrs: Record<string, string | boolean> = {}): HTMLButtonElement {
  // The explicit type matters inside forms: a button without one submits, so Cancel in the editor
  // would save.
  const b = h('button', { type: 'button', ...attrs }, label);
  b.addEventListener('click', onClick);
  return b;
}

/**
 * One status line and one alert line serve all sections. `renderApp` moves these same two elements
 * into the new page, so a message set before a redraw is still there after it.
 */
const statusLine = h('p', { role: 'status', class: 'status', 'aria-live': 'polite' });
const alertLine = h('p', { role: 'alert', class: 'alert' });

/**
 * Clears the other line, so a success and a failure are never shown together. `say('')` is how
 * handlers wipe both before they start.
 */
function say(message: string): void {
  alertLine.textContent = '';
  statusLine.textContent = message;
}

function complain(message: string): void {
  statusLine.textContent = '';
  alertLine.textContent = message;
}

/** The message for a failure that no field can show. */
function failureText(e: unknown): string {
  // Whatever did not come from `call`, such as a JSON.parse error while a pack folder is read,
  // gets the general message.
  if (!(e instanceof AdminFailure)) return t('serverFailed');
  if (e.kind === 'network') return t('networkFailed');
  if (e.kind === 'notStaff') return t('notStaff');
  if (e.kind === 'notSignedIn') return t('sessionEnded');
  if (e.kind === 'badInput') {
    const d = e.detail;
    // The index counts from 0 and is shown from 1. A detail with file `questions.json`, index 4
    // and field `answer` reads "questions.json, record 5, answer". A null index or field turns
    // into an empty string, which the filter drops along with its comma.
    const where = d ? [d.file, d.index === null ? '' : `record ${d.index + 1}`, d.field ?? ''].filter(Boolean).join(', ') : '';
    return t('failed', { problem: d ? `${where}: ${d.problem}` : t('serverFailed') });
  }
  return t('serverFailed');
}

/**
 * Gives an empty string rather than undefined, because the result is placed inside a longer
 * sentence.
 */
const mediaText = (answer: ChangeAnswer) => (answer.mediaSummary ? t('media', { summary: answer.mediaSummary }) : '');

/** A call of an endpoint of the contract: its name and field names are checked, its data typed. */
async function api<E extends Endpoint>(name: E['name'], fields: Partial<Record<keyof FieldsOf<E>, string>> = {}): Promise<DataOf<E>> {
  if (!user) throw new AdminFailure('notSignedIn');
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it rejects,
    // and the sign-out below would not run.
    return await call<DataOf<E>>(user, name, fields as Record<string, string>);
  } catch (e) {
    // These two kinds end the session. Other failures leave the user signed in and the form as
    // typed.
    if (e instanceof AdminFailure && (e.kind === 'notSignedIn' || e.kind === 'notStaff')) {
      // Signing out comes first and the form with its message last. If the auth listener runs
      // during the sign-out, it may draw a form without a message, which the next line then
      // replaces.
      await signOut(auth);
      renderSignIn(failureText(e));
    }
    // Rethrown even after the sign-in form is drawn, so the caller stops instead of going on to
    // `reload` and `renderApp`.
    throw e;
  }
}

/**
 * An unknown file or content not yet loaded gives an empty list. The array is a new one, but the
 * records in it are those held in `content`.
 */
const recordsOf = (file: string) => ((content?.files[file] as Rec[] | undefined) ?? []).map((r) => r);

async function reload(): Promise<void> {
  // Draws nothing by itself. A caller whose screen lists records must call `renderApp` afterwards.
  // If the call fails, the old content stays.
  content = await api<typeof admin.content>('content');
}

function readFileAs(file: File, as: 'text' | 'base64'): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error);
    reader.onload = () => {
      const result = String(reader.result);
      // A data URL has the form `data:image/png;base64,AAAA`. Everything up to the first comma is
      // cut, which leaves `AAAA`; base64 itself contains no comma.
      resolve(as === 'text' ? result : result.slice(result.indexOf(',') + 1));
    };
    if (as === 'text') reader.readAsText(file);
    else reader.readAsDataURL(file);
  });
}

// --- sign-in ---

function renderSignIn(message = ''): void {
  // Forgets the user and the content before drawing. The auth listener also looks at `user` to
  // tell whether the form has been drawn already.
  user = null;
  content = null;
  const email = h('input', { id: 'email', type: 'email', autocomplete: 'username', required: true });
  const password = h('input', { id: 'password', type: 'password', autocomplete: 'current-password', required: true });
  const problem = h('p', { role: 'alert', class: 'alert', id: 'sign-in-problem' }, message);
  const form = h(
    'form',
    { 'aria-labelledby': 'sign-in-title' },
    h('h2', { id: 'sign-in-title' }, t('signInTitle')),
    h('div', { class: 'field' }, h('label', { for: 'email' }, t('email')), email),
    h('div', { class: 'field' }, h('label', { for: 'password' }, t('password')), password),
    problem,
    h('button', { type: 'submit' }, t('signIn')),
  );
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    problem.textContent = '';
    // Success needs no handling here, since the listener added in `start` takes over from there.
    // The email is trimmed but the password is not, because spaces can belong to it.
    signInWithEmailAndPassword(auth, email.value.trim(), password.value).catch(() => {
      problem.textContent = t('signInFailed');
    });
  });
  root.replaceChildren(h('main', { class: 'sign-in' }, h('h1', {}, t('title')), form));
}

// --- the sections ---

const SECTIONS: { id: string; title: string }[] = [
  ...RECORDS.map((r) => ({ id: r.file, title: r.title })),
  { id: 'pages', title: t('pages') },
  { id: 'notification', title: t('notification') },
  { id: 'pack', title: t('pack') },
  { id: 'csv', title: t('csv') },
  { id: 'audit', title: t('audit') },
];

/**
 * Rebuilds the whole page from `section` and `content`. An open editor and a typed filter are lost
 * with it, so handlers call it after a change has succeeded and not after a refusal.
 */
function renderApp(): void {
  const nav = h(
    'nav',
    { 'aria-label': t('sections') },
    h(
      'ul',
      {},
      ...SECTIONS.map((s) =>
        h(
          'li',
          {},
          button(
            s.title,
            () => {
              // The section must be set before the redraw, which reads it for the title, the
              // marked link and the body.
              section = s.id;
              say('');
              renderApp();
            },
            { 'aria-current': s.id === section ? 'page' : false },
          ),
        ),
      ),
    ),
  );
  const main = h('main', { id: 'main' });
  root.replaceChildren(
    h(
      'header',
      {},
      h('h1', {}, t('title')),
      h('p', {}, t('signedInAs', { email: user?.email ?? '' })),
      button(t('signOut'), () => void signOut(auth)),
    ),
    nav,
    main,
  );
  const spec = RECORDS.find((r) => r.file === section);
  // The lookup cannot miss: `section` starts as the first record file and afterwards takes only
  // ids from `SECTIONS`.
  const title = SECTIONS.find((s) => s.id === section)!.title;
  main.append(h('h2', {}, title), statusLine, alertLine);
  // A section that matches a record file gets the generic list and editor. The rest have a
  // function of their own, so a new fixed section needs both an entry in `SECTIONS` and a branch
  // here.
  if (spec) renderRecords(main, spec);
  else if (section === 'pages') renderPages(main);
  else if (section === 'notification') renderNotification(main);
  else if (section === 'pack') renderPack(main);
  else if (section === 'csv') renderCsv(main);
  else if (section === 'audit') void renderAudit(main);
}

// --- records ---

/** Both kinds of question share one set of ids (their flash cards are named from one folder). */
const SHARED_IDS = ['questions.json', 'passage_questions.json'];

function nextId(file: string): string {
  // With ids 1, 2 and 7 in the quiz questions and 3 and 9 in the flash cards, a new record of
  // either kind is offered 10.
  const records = SHARED_IDS.includes(file) ? SHARED_IDS.flatMap(recordsOf) : recordsOf(file);
  // Ids that are not whole numbers are left out, as a single NaN would make Math.max return NaN.
  // With no number left, the next id is 1.
  const numbers = records.map((r) => Number(r.id)).filter((n) => Number.isInteger(n));
  return String((numbers.length ? Math.max(...numbers) : 0) + 1);
}

function renderRecords(main: HTMLElement, spec: RecordSpec, editing: Rec | null = null, editingId = ''): void {
  const records = recordsOf(spec.file);
  const editorSlot = h('div', {});
  const filter = h('input', { id: 'filter', type: 'search' });
  const listSlot = h('div', {});
  // Redraws only the table, so typing in the filter disturbs neither the filter box nor an open
  // editor.
  const showList = () => {
    const words = filter.value.trim().toLowerCase();
    // Looks in all values of a record, not just the columns shown, and ignores case. An empty
    // filter keeps everything.
    const shown = records.filter((r) => !words || Object.values(r).some((v) => String(v).toLowerCase().includes(words)));
    // At most 200 rows are drawn. Each Edit and Delete button shows the part of its text before
    // the first space, while `aria-label` holds the full text with the id, so that a screen reader
    // can tell the rows apart.
    const rows = shown.slice(0, 200).map((r) =>
      h(
        'tr',
        {},
        h('td', {}, r.id),
        h('td', {}, labelOf(spec, r)),
        h(
          'td',
          { class: 'actions' },
          button(t('edit', { id: r.id }).split(' ')[0], () => openEditor(r, r.id), { 'aria-label': t('edit', { id: r.id }) }),
          button('↑', () => void move(spec, r.id, 'up'), { 'aria-label': t('moveUp', { id: r.id }) }),
          button('↓', () => void move(spec, r.id, 'down'), { 'aria-label': t('moveDown', { id: r.id }) }),
          button(t('delete', { id: r.id }).split(' ')[0], () => void remove(spec, r.id), { 'aria-label': t('delete', { id: r.id }) }),
        ),
      ),
    );
    // If 350 of 900 records match, the line is given 200 as shown and 900 as all. The second
    // number is the size of the file, not the number of matches.
    listSlot.replaceChildren(
      h('p', {}, t('shownOf', { shown: Math.min(shown.length, 200), all: records.length })),
      h(
        'table',
        {},
        h('thead', {}, h('tr', {}, h('th', { scope: 'col' }, 'Id'), h('th', { scope: 'col' }, spec.fields.find((f) => f.key === spec.name)?.label ?? ''), h('th', { scope: 'col' }, t('actions')))),
        h('tbody', {}, ...rows),
      ),
    );
  };
  const openEditor = (record: Rec | null, id: string) => {
    // Replacing the slot keeps a single editor open. Two would repeat the `f-` ids, and labels
    // would point to the wrong control. A new record starts with just a suggested id, and the
    // empty `id` argument marks it as new.
    editorSlot.replaceChildren(editor(spec, record ?? { id: nextId(spec.file) }, id, () => editorSlot.replaceChildren()));
    // Must follow the insertion, since an element outside the page cannot take the focus.
    editorSlot.querySelector<HTMLElement>('input, select, textarea')?.focus();
  };
  filter.addEventListener('input', showList);
  main.append(
    h('div', { class: 'toolbar' }, button(t('add'), () => openEditor(null, '')), h('label', { for: 'filter' }, t('filter')), filter),
    editorSlot,
    listSlot,
  );
  showList();
  if (editing) openEditor(editing, editingId);
}

function control(field: FieldSpec, value: string, describedBy: string): HTMLElement {
  // The editor builds its labels from the same `f-` pattern, and finds the control again through
  // `name`, which is the bare field key. Both must stay in step with it.
  const id = `f-${field.key}`;
  const common = { id, name: field.key, 'aria-describedby': describedBy };
  switch (field.input.kind) {
    case 'long':
    case 'html': {
      const area = h('textarea', { ...common, rows: field.input.kind === 'html' ? '12' : '3' });
      area.value = value;
      return area;
    }
    case 'choice':
    case 'ref': {
      // A choice brings its own pairs. A reference lists the records of another file as pairs such
      // as `12` and "12: Animals", with an empty choice first when the parent may be left out.
      const choices: [string, string][] =
        field.input.kind === 'choice'
          ? field.input.values
          : [
              ...(field.input.optional ? ([['', '—']] as [string, string][]) : []),
              ...recordsOf(field.input.file).map((r): [string, string] => {
                // The cast is needed because TypeScript does not carry the narrowing of
                // `field.input` into the callback.
                const spec = RECORDS.find((s) => s.file === (field.input as { file: string }).file);
                return [r.id, `${r.id}: ${spec ? labelOf(spec, r) : ''}`];
              }),
            ];
      const select = h('select', common, ...choices.map(([v, label]) => h('option', { value: v }, label)));
      // A new record starts on the first choice rather than on none.
      select.value = choices.some(([v]) => v === value) ? value : (choices[0]?.[0] ?? '');
      return select;
    }
    // Text, picture and day fields all end up here as a plain text box. `editor` adds the upload
    // control to a picture.
    default: {
      const input = h('input', { ...common, type: 'text' });
      input.value = value;
      return input;
    }
  }
}

function editor(spec: RecordSpec, record: Rec, originalId: string, close: () => void): HTMLElement {
  const problem = h('p', { role: 'alert', class: 'alert' });
  // Keyed by field key, so that a refusal naming a field can be shown beside that field.
  const errors = new Map<string, HTMLElement>();
  const form = h('form', { class: 'editor', 'aria-labelledby': 'editor-title' }, h('h3', { id: 'editor-title' }, originalId ? t('editing', { id: originalId }) : t('adding')));
  for (const field of spec.fields) {
    const errorId = `f-${field.key}-error`;
    const hintId = `f-${field.key}-hint`;
    const error = h('p', { id: errorId, class: 'field-error' });
    errors.set(field.key, error);
    // The control is tied to its hint and its error from the start, for example `f-answer-hint
    // f-answer-error`. The error is empty at first, and text put in it later is then already part
    // of the description.
    const input = control(field, record[field.key] ?? '', [field.hint ? hintId : '', errorId].filter(Boolean).join(' '));
    const box = h('div', { class: 'field' }, h('label', { for: `f-${field.key}` }, field.label), field.hint ? h('p', { id: hintId, class: 'hint' }, field.hint) : null, input, error);
    if (field.input.kind === 'html') box.append(htmlPreview(input as HTMLTextAreaElement));
    if (field.input.kind === 'picture') box.append(pictureUpload(field, input as HTMLInputElement));
    form.append(box);
  }
  form.append(problem, h('div', { class: 'toolbar' }, h('button', { type: 'submit' }, t('save')), button(t('cancel'), close)));
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    say('');
    // Marks from an earlier attempt are cleared before sending, or a field since corrected would
    // still look wrong.
    for (const [, e] of errors) e.textContent = '';
    form.querySelectorAll('[aria-invalid]').forEach((el) => el.removeAttribute('aria-invalid'));
    problem.textContent = '';
    const values: Rec = {};
    // Only keys listed in the spec are read and sent. A key the record has but the spec lacks is
    // not part of the saved values.
    for (const field of spec.fields) values[field.key] = (form.elements.namedItem(field.key) as HTMLInputElement).value.trim();
    // Overwrites the trimmed value from the loop: the HTML of a passage is sent exactly as typed.
    if (spec.file === 'passages.json') values.detail = (form.elements.namedItem('detail') as HTMLTextAreaElement).value;
    void (async () => {
      try {
        // The Id field can be edited too, so `original_id` carries the id the record had when the
        // editor was opened. It is empty for a new record.
        const answer = await api<typeof admin.save>('save', { file: spec.file, record: JSON.stringify(values), original_id: originalId });
        // The order matters: the list is drawn from `content`, so drawing before the reload would
        // show the old record.
        await reload();
        renderApp();
        say(t('saved', { media: mediaText(answer) }));
      } catch (e) {
        // The file has to match as well. Names such as `id` occur in several files, and a refusal
        // about another file must not mark a field of this form.
        const field = e instanceof AdminFailure && e.detail?.file === spec.file ? e.detail.field : null;
        const error = field ? errors.get(field) : undefined;
        if (error && e instanceof AdminFailure && e.detail) {
          const label = spec.fields.find((f) => f.key === field)!.label;
          error.textContent = `${label} ${e.detail.problem}`;
          // The control is found by its field key, marked as invalid and focused, while the
          // message is repeated in the alert at the foot of the form.
          const input = form.elements.namedItem(field!) as HTMLElement;
          input.setAttribute('aria-invalid', 'true');
          input.focus();
          problem.textContent = t('failed', { problem: `${label} ${e.detail.problem}` });
        } else problem.textContent = failureText(e);
      }
    })();
  });
  return form;
}

function htmlPreview(area: HTMLTextAreaElement): HTMLElement {
  const preview = h('div', { class: 'preview' });
  // The placeholder is replaced in the preview alone: `{{images}}/a.png` is loaded from
  // `/images/a.png`, while the textarea keeps the text that will be saved.
  const show = () => {
    // The same HTML the learner will see, sanitised as the app sanitises it.
    preview.innerHTML = DOMPurify.sanitize(area.value.replaceAll('{{images}}', '/images'));
  };
  area.addEventListener('input', show);
  // Fills the preview for a record that already has text, before anything is typed.
  show();
  return h('section', { class: 'preview-box', 'aria-label': t('preview') }, h('h4', {}, t('preview')), preview);
}

function pictureUpload(field: FieldSpec, input: HTMLInputElement): HTMLElement {
  const id = `f-${field.key}-upload`;
  const picker = h('input', { id, type: 'file', accept: 'image/jpeg,image/png,image/webp,image/gif' });
  const thumb = h('img', { class: 'thumb', alt: '', hidden: !input.value, src: input.value ? `/images/${input.value}` : '' });
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    // Closing the file dialog without a choice can leave the list empty.
    if (!file) return;
    void (async () => {
      try {
        // The picture is sent as soon as it is chosen, before the record is saved.
        const answer = await api<typeof admin.upload>('upload', { data: await readFileAs(file, 'base64') });
        // The upload only fills in the path. The record refers to the new picture once Save sends
        // this field.
        input.value = answer.path;
        thumb.src = `/images/${answer.path}`;
        thumb.hidden = false;
        say(t('uploaded'));
      } catch (e) {
        complain(failureText(e));
      }
    })();
  });
  return h('div', { class: 'upload' }, h('label', { for: id }, t('uploadPicture', { field: field.label })), picker, thumb);
}

async function move(spec: RecordSpec, id: string, direction: 'up' | 'down'): Promise<void> {
  try {
    // The new order is not worked out here. The page asks for the move, then loads the content
    // again and draws what came back.
    await api<typeof admin.move>('move', { file: spec.file, id, direction });
    await reload();
    renderApp();
    say(t('moved'));
  } catch (e) {
    complain(failureText(e));
  }
}

async function remove(spec: RecordSpec, id: string): Promise<void> {
  // Asked before any request is made, so declining changes nothing.
  if (!window.confirm(t('confirmDelete', { id }))) return;
  try {
    const answer = await api<typeof admin.remove>('delete', { file: spec.file, id });
    await reload();
    renderApp();
    say(t('deleted', { media: mediaText(answer) }));
  } catch (e) {
    complain(failureText(e));
  }
}

// --- pages, notifications, packs, CSV, audit ---

function field(label: string, input: HTMLElement): HTMLElement {
  // The label finds its control by id, so `input` must have been given one already.
  return h('div', { class: 'field' }, h('label', { for: input.id }, label), input);
}

function renderPages(main: HTMLElement): void {
  // Unlike the record files, this one is used as an object that maps a page type to its HTML, not
  // as a list.
  const pages = (content?.files['pages.json'] ?? {}) as Rec;
  // Underscores become spaces in the text alone: a type `a_b` reads as "a b" but is still sent as
  // `a_b`.
  const type = h('select', { id: 'page-type' }, ...(content?.pageTypes ?? []).map((p) => h('option', { value: p }, p.replaceAll('_', ' '))));
  const area = h('textarea', { id: 'page-html', rows: '14' });
  const fill = () => {
    area.value = pages[type.value] ?? '';
    // Setting a value from code fires no event, and the preview listens for `input`, so one is
    // sent by hand.
    area.dispatchEvent(new Event('input'));
  };
  type.addEventListener('change', fill);
  const form = h('form', { 'aria-label': t('pages') }, field(t('pageType'), type), field(t('pageHtml'), area), htmlPreview(area), h('button', { type: 'submit' }, t('save')));
  // Has to come after the form is built, because `htmlPreview` adds its listener while the form is
  // being put together.
  fill();
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void (async () => {
      try {
        say('');
        const answer = await api<typeof admin.page>('page', { type: type.value, html: area.value });
        await reload();
        say(t('saved', { media: mediaText(answer) }));
      } catch (e) {
        complain(failureText(e));
      }
    })();
  });
  main.append(form);
}

function renderNotification(main: HTMLElement): void {
  const title = h('input', { id: 'push-title', type: 'text', required: true });
  const body = h('textarea', { id: 'push-body', rows: '3' });
  const type = h('select', { id: 'push-type' }, h('option', { value: '' }, t('notificationTypeNone')), h('option', { value: 'category' }, t('notificationTypeCategory')));
  const typeId = h('input', { id: 'push-type-id', type: 'text' });
  const image = h('input', { id: 'push-image', type: 'text' });
  const form = h(
    'form',
    { 'aria-label': t('notification') },
    field(t('notificationTitle'), title),
    field(t('notificationBody'), body),
    field(t('notificationType'), type),
    field(t('notificationTypeId'), typeId),
    field(t('notificationImage'), image),
    h('button', { type: 'submit' }, t('send')),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void (async () => {
      try {
        say('');
        const answer = await api<typeof admin.push>('push', { title: title.value, body: body.value, type: type.value, type_id: typeId.value, image: image.value });
        say(t('sent', { listeners: answer.listeners }));
        // Reached only after the send succeeded. A refused notification stays in the form and can
        // be corrected.
        form.reset();
      } catch (e) {
        complain(failureText(e));
      }
    })();
  });
  main.append(form);
}

/** A pack folder chosen in the browser, as the bundle an export writes. */
async function bundleOfFolder(files: FileList): Promise<string> {
  const bundle: { files: Record<string, unknown>; media: Record<string, string> } = { files: {}, media: {} };
  for (const file of Array.from(files)) {
    // The first part of the path is the chosen folder itself and is dropped:
    // `mypack/media/a/b.png` becomes `media/a/b.png` and is stored under `a/b.png`.
    const path = file.webkitRelativePath.split('/').slice(1).join('/');
    // Media may lie in nested folders, but JSON is taken from the top level only. Other files are
    // passed over. A JSON file that does not parse throws, and the import stops before anything is
    // sent.
    if (path.startsWith('media/')) bundle.media[path.slice('media/'.length)] = await readFileAs(file, 'base64');
    else if (!path.includes('/') && path.endsWith('.json')) bundle.files[path] = JSON.parse(await readFileAs(file, 'text'));
  }
  // Returned as text, so that a folder and a pack file reach the import in the same form.
  return JSON.stringify(bundle);
}

function renderPack(main: HTMLElement): void {
  const exportButton = button(t('exportPack'), () => {
    void (async () => {
      try {
        say('');
        const bundle = await api<typeof admin.exportPack>('export');
        // The bundle becomes a file in the browser: the link points to a blob, and its `download`
        // attribute makes the click save it under a name with the content's own date.
        const link = h('a', { href: URL.createObjectURL(new Blob([JSON.stringify(bundle)], { type: 'application/json' })), download: `pack-${content?.today ?? ''}.json` });
        document.body.append(link);
        link.click();
        link.remove();
        say(t('exported'));
      } catch (e) {
        complain(failureText(e));
      }
    })();
  });
  const file = h('input', { id: 'pack-file', type: 'file', accept: 'application/json,.json' });
  const folder = h('input', { id: 'pack-folder', type: 'file', webkitdirectory: true, multiple: true });
  // The shared `name` makes the two radios exclude each other. Merge is checked at first, so
  // replacing has to be chosen.
  const merge = h('input', { id: 'mode-merge', type: 'radio', name: 'mode', value: 'merge', checked: true });
  const replace = h('input', { id: 'mode-replace', type: 'radio', name: 'mode', value: 'replace' });
  const form = h(
    'form',
    { 'aria-labelledby': 'import-title' },
    h('h3', { id: 'import-title' }, t('importPack')),
    field(t('packFile'), file),
    field(t('packFolder'), folder),
    h(
      'fieldset',
      {},
      h('legend', {}, t('importMode')),
      h('div', {}, merge, h('label', { for: 'mode-merge' }, t('modeMerge'))),
      h('div', {}, replace, h('label', { for: 'mode-replace' }, t('modeReplace'))),
    ),
    h('button', { type: 'submit' }, t('importButton')),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void (async () => {
      try {
        say('');
        const chosen = file.files?.[0];
        // A single file wins when both inputs are filled. Its text is sent as it is, without being
        // parsed here.
        const bundle = chosen ? await readFileAs(chosen, 'text') : folder.files?.length ? await bundleOfFolder(folder.files) : null;
        if (!bundle) return complain(t('noPackChosen'));
        const answer = await api<typeof admin.importPack>('import', { bundle, mode: replace.checked ? 'replace' : 'merge' });
        await reload();
        // Counts are joined into one phrase: a summary of `{ questions: 12, exams: 3 }` gives "12
        // questions, 3 exams".
        const summary = Object.entries(answer.summary).map(([k, v]) => `${v} ${k}`).join(', ');
        say(t('imported', { summary, media: mediaText(answer) }));
      } catch (e) {
        complain(failureText(e));
      }
    })();
  });
  main.append(h('div', { class: 'toolbar' }, exportButton), form);
}

function renderCsv(main: HTMLElement): void {
  const targets: [string, StringKey | string][] = [
    ['questions.json', 'Quiz questions'],
    ['passage_questions.json', 'Flash cards'],
    ['exam_questions.json', 'Exam questions'],
  ];
  const target = h('select', { id: 'csv-target' }, ...targets.map(([v, label]) => h('option', { value: v }, label)));
  const columns = h('p', { id: 'csv-columns', class: 'hint' });
  // The columns depend on the chosen file, so they are shown once at the start and again whenever
  // the target changes.
  const showColumns = () => (columns.textContent = t('csvColumns', { columns: (content?.csvColumns[target.value] ?? []).join(', ') }));
  target.addEventListener('change', showColumns);
  showColumns();
  const file = h('input', { id: 'csv-file', type: 'file', accept: 'text/csv,.csv', 'aria-describedby': 'csv-columns' });
  const result = h('div', {});
  let text = '';
  // Serves both steps: the form submits with false for a preview, and the button under a faultless
  // preview calls it with true. Each run reads the chosen file and target again.
  const check = async (commit: boolean) => {
    say('');
    const chosen = file.files?.[0];
    if (!chosen) return complain(t('csvNoFile'));
    try {
      text = await readFileAs(chosen, 'text');
      const answer = await api<typeof admin.csv>('csv', { file: target.value, csv: text, commit: commit ? '1' : '0' });
      // The answer decides, not the `commit` flag: a run that asked to import but did not is shown
      // as a preview with its errors.
      if (answer.imported) {
        await reload();
        result.replaceChildren();
        return say(t('csvImported', { count: answer.rows.length, media: mediaText(answer) }));
      }
      const summary = answer.bad ? t('csvSummaryBad', { bad: answer.bad, count: answer.rows.length }) : t('csvSummaryGood', { count: answer.rows.length });
      if (answer.bad) complain(summary);
      else say(summary);
      // The import button appears only when no row is bad. With 20 rows of which 3 are bad, the
      // table and an alert are shown without it.
      result.replaceChildren(
        h(
          'table',
          {},
          h('thead', {}, h('tr', {}, h('th', { scope: 'col' }, t('csvLine')), h('th', { scope: 'col' }, t('csvQuestion')), h('th', { scope: 'col' }, t('csvResult')))),
          h(
            'tbody',
            {},
            ...answer.rows.map((r) =>
              h(
                'tr',
                { class: r.error ? 'bad' : '' },
                h('td', {}, String(r.line)),
                h('td', {}, r.record.question ?? ''),
                h('td', {}, r.error ? t('csvBad', { field: r.error.field ?? '', problem: r.error.problem }) : t('csvOk')),
              ),
            ),
          ),
        ),
        answer.bad ? '' : button(t('csvImport', { count: answer.rows.length }), () => void check(true)),
      );
    } catch (e) {
      complain(failureText(e));
    }
  };
  const form = h('form', { 'aria-label': t('csv') }, field(t('csvTarget'), target), field(t('csvFile'), file), columns, h('button', { type: 'submit' }, t('csvPreview')));
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void check(false);
  });
  main.append(form, result);
}

async function renderAudit(main: HTMLElement): Promise<void> {
  try {
    // The heading is already on the page while this waits. If another section is opened meanwhile,
    // the table goes into the old `main`, which is no longer shown.
    const entries = await api<typeof admin.audit>('audit');
    main.append(
      h(
        'table',
        {},
        h('thead', {}, h('tr', {}, ...(['auditAt', 'auditWho', 'auditAction', 'auditDetail'] as const).map((k) => h('th', { scope: 'col' }, t(k))))),
        h('tbody', {}, ...entries.map((e) => h('tr', {}, h('td', {}, new Date(e.at).toLocaleString()), h('td', {}, e.who), h('td', {}, e.action), h('td', {}, e.detail)))),
      ),
    );
  } catch (e) {
    complain(failureText(e));
  }
}

// --- start ---

async function start(): Promise<void> {
  root.replaceChildren(h('main', {}, h('h1', {}, t('title')), h('p', { role: 'status' }, t('loading'))));
  const config = (await (await fetch('/admin/config.json')).json()) as Config;
  // An app of its own: the staff sign-in never replaces a learner's in the app on the same address.
  const app = initializeApp({ apiKey: config.firebaseApiKey, projectId: config.firebaseProjectId, authDomain: `${config.firebaseProjectId}.firebaseapp.com` }, 'authoring');
  // Both this and the emulator connection come before the listener, because Firebase wants the
  // emulator set before auth is otherwise used.
  auth = getAuth(app);
  if (config.firebaseAuthEmulatorHost) connectAuthEmulator(auth, `http://${config.firebaseAuthEmulatorHost}`, { disableWarnings: true });
  // Firebase calls this once the stored session is known, and again on sign-in and sign-out. It is
  // what moves the page between the sign-in form and the sections.
  onAuthStateChanged(auth, (next) => {
    if (!next) {
      // After `api` has ended a session, `user` is null and the form is on the page. Drawing it
      // again would wipe the message that says why.
      if (user || !root.querySelector('.sign-in')) renderSignIn();
      return;
    }
    // Must be set before the calls below, as `api` refuses without a user.
    user = next;
    void (async () => {
      try {
        // Asked first, so an account that is refused never gets as far as loading the content.
        await api<typeof admin.whoami>('whoami');
        await reload();
        renderApp();
      } catch (e) {
        // For the two kinds left out, `api` has already drawn the form with its message. Other
        // failures, such as a lost network, are shown from here.
        if (!(e instanceof AdminFailure && (e.kind === 'notStaff' || e.kind === 'notSignedIn'))) renderSignIn(failureText(e));
      }
    })();
  });
}

void start();
