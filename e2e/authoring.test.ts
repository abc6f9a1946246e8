/*
 * Creates content through the panel's authoring page, then opens the app as a learner and checks
 * that the content arrives, can be hidden, and is guarded against other users and bad files. The
 * tests share one panel and its data, and their order matters: the second hides the category the
 * first created. Helpers cover the repeated steps: sign in, open a section, fill the form, then
 * wait for the result. `addRecord` returns before the panel has answered, so a `saved` call
 * follows it each time; without it the next step could run ahead of the save.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { strings } from '../panel/admin/strings';
import { createVerifiedAccount } from './accounts/authEmulator';
import { appText, expectNoAxeViolations, visibleRoute, usePanelAndBrowser } from './support';

const PASSWORD = 'authoring-pass-1';
/**
 * A random part in each address lets the file run again on an emulator that kept its accounts,
 * where signing up the same address twice is refused.
 */
const STAFF_EMAIL = `staff-${randomUUID()}@example.com`;
const LEARNER_EMAIL = `learner-${randomUUID()}@example.com`;
const EXAM_TITLE = 'Oceans practice exam';
/**
 * Order matters: the first pair is saved first, and the learner's check expects it on the opening
 * card.
 */
const CARDS = [
  ['Largest ocean on Earth', 'Pacific'],
  ['Saltiest large sea', 'Dead Sea'],
] as const;
/**
 * The texts run from "Ocean question number 1" to "Ocean question number 20". They hold no commas
 * or quotes, so they can go into a CSV line as they are.
 */
const EXAM_QUESTIONS = Array.from({ length: 20 }, (_, i) => `Ocean question number ${i + 1}`);

const harness = usePanelAndBrowser({
  // Both accounts exist before the variables are handed over. Only the staff address is listed in
  // `PANEL_STAFF_EMAILS`; the learner's account is verified just the same, so the refusal test
  // turns on that list alone.
  env: async () => {
    await createVerifiedAccount(STAFF_EMAIL, PASSWORD, 'Content Staff');
    await createVerifiedAccount(LEARNER_EMAIL, PASSWORD);
    return { PANEL_STAFF_EMAILS: STAFF_EMAIL };
  },
});

/**
 * Returns after the click without waiting for an outcome, because it serves both accepted and
 * refused users. Each caller waits for the sign it expects.
 */
async function signInToAuthoring(page: Page, email: string): Promise<void> {
  await page.goto('/admin');
  await page.getByLabel(strings.email, { exact: true }).fill(email);
  await page.getByLabel(strings.password, { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: strings.signIn }).click();
}

/**
 * The button and the heading must carry the same title. Waiting for the heading keeps the next
 * click from landing on the former section's Add button.
 */
async function openSection(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: title, exact: true }).click();
  await page.getByRole('heading', { level: 2, name: title, exact: true }).waitFor();
}

/** Fills the new-record form: a text for an input, `{ choose }` for a list. */
async function addRecord(page: Page, values: Record<string, string | { choose: string }>): Promise<Locator> {
  await page.getByRole('button', { name: strings.add, exact: true }).click();
  const form = page.locator('form.editor');
  // Fields are filled in the order the caller wrote them, and a label that matches no control
  // makes the test time out.
  for (const [label, value] of Object.entries(values)) {
    const control = form.getByLabel(label, { exact: true });
    if (typeof value === 'string') await control.fill(value);
    else await control.selectOption(value.choose);
  }
  await form.getByRole('button', { name: strings.save }).click();
  return form;
}

/** Waits for the change to be saved; a refusal fails the test with the page's own message. */
async function saved(page: Page): Promise<void> {
  const refusal = page.locator('[role="alert"]:not(:empty)');
  await page.getByRole('status').filter({ hasText: 'Saved.' }).or(refusal).first().waitFor();
  // Comparing the texts with an empty list, not just counting them, puts the panel's own words
  // into the failure report.
  expect(await refusal.allInnerTexts()).toEqual([]);
}

/**
 * Makes an upload in memory, with no file on disk. Nothing is quoted or escaped, so a value
 * containing a comma would split into two columns.
 */
function csvFile(name: string, lines: string[]) {
  return { name, mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) };
}

describe('content authored on the panel', () => {
  it('lets staff add a category with a passage, two cards and an exam of 20 questions that learners use at once', async () => {
    const { page, context, errors } = await harness.phone();
    await page.setViewportSize({ width: 1200, height: 900 });
    await signInToAuthoring(page, STAFF_EMAIL);
    await page.getByText(STAFF_EMAIL).waitFor();
    await expectNoAxeViolations(page);

    await addRecord(page, { Id: 'oceans', Kind: { choose: '2' }, Name: 'Oceans', 'Order in the list': '0' });
    await saved(page);
    await openSection(page, 'Subcategories');
    // `oceans` can be chosen only because that category is already saved. The later records build
    // on each other the same way: the passage needs this subcategory, and the cards need the
    // passage.
    await addRecord(page, { Id: 'oceans-deep', Category: { choose: 'oceans' }, Name: 'The Deep Ocean', 'Order in the list': '1' });
    await saved(page);

    await openSection(page, 'Study passages');
    // The form is filled step by step here, because `addRecord` would save before the preview
    // could be looked at.
    await page.getByRole('button', { name: strings.add, exact: true }).click();
    const passageForm = page.locator('form.editor');
    await passageForm.getByLabel('Id', { exact: true }).fill('oceans-passage');
    await passageForm.getByLabel('Category', { exact: true }).selectOption('oceans');
    await passageForm.getByLabel('Subcategory', { exact: true }).selectOption('oceans-deep');
    await passageForm.getByLabel('Title', { exact: true }).fill('Into the deep');
    await passageForm.getByLabel('Text (HTML)', { exact: true }).fill('<h2>Five oceans</h2><p>The <strong>Pacific</strong> is the largest.</p>');
    // The preview shows the text as learners will see it while it is typed.
    await passageForm.getByRole('region', { name: strings.preview }).getByRole('heading', { name: 'Five oceans' }).waitFor();
    await expectNoAxeViolations(page);
    await passageForm.getByRole('button', { name: strings.save }).click();
    await saved(page);

    await openSection(page, 'Flash cards');
    // One pass saves one card with two sides, which is why the status awaited after the loop says
    // 2 and not 4.
    for (const [question, answer] of CARDS) {
      await addRecord(page, { 'Study passage': { choose: 'oceans-passage' }, Question: question, Answer: answer });
      await saved(page);
    }
    // Both sides of each card are drawn as the change is saved.
    await page.getByRole('status').filter({ hasText: /Media: made 2,/ }).waitFor();

    await openSection(page, 'Exams');
    await addRecord(page, { Id: 'oceans-exam', Title: EXAM_TITLE, 'Duration in minutes': '20', 'Offered on': 'daily' });
    await saved(page);

    await openSection(page, strings.csv);
    await page.getByLabel(strings.csvTarget, { exact: true }).selectOption('exam_questions.json');
    // Marks cycle through 1, 2 and 5: for index 4, `4 % 3` is 1, so the row reads
    // `oceans-exam,Ocean question number 5,2,yes`.
    await page
      .getByLabel(strings.csvFile, { exact: true })
      .setInputFiles(csvFile('exam.csv', ['exam_module_id,question,marks,answer', ...EXAM_QUESTIONS.map((q, i) => `oceans-exam,${q},${[1, 2, 5][i % 3]},yes`)]));
    await page.getByRole('button', { name: strings.csvPreview }).click();
    await page.getByRole('status').filter({ hasText: 'All 20 rows are ready to import.' }).waitFor();
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Import 20 rows' }).click();
    await page.getByRole('status').filter({ hasText: /20 rows were imported\. Media: made 20,/ }).waitFor();

    await openSection(page, strings.audit);
    const log = page.getByRole('table');
    await log.getByRole('row').filter({ hasText: 'import a CSV file' }).filter({ hasText: STAFF_EMAIL }).waitFor();
    // The wait for the import row comes first because `count` reads the table as it stands.
    // `exact` keeps longer entries such as `categories.json oceans-2` from being counted.
    expect(await log.getByRole('cell', { name: 'categories.json oceans', exact: true }).count()).toBe(1);
    await expectNoAxeViolations(page);
    expect(errors).toEqual([]);
    await context.close();

    // A learner, in the same app build as before, finds all of it.
    const learner = await harness.phone();
    await learner.page.goto('/');
    const home = visibleRoute(learner.page, '/');
    await home.getByTestId('home-category-row').filter({ hasText: 'Oceans' }).click();
    const subcategories = visibleRoute(learner.page, '/subCategory');
    await subcategories.getByTestId('subcategory-tile').filter({ hasText: 'The Deep Ocean' }).click();
    const passage = visibleRoute(learner.page, 'funAndLearn');
    await passage.getByTestId('html-content').getByRole('heading', { name: 'Five oceans' }).waitFor();
    await passage.getByRole('button', { name: appText('letsStart') }).click();
    const quiz = visibleRoute(learner.page, '/quiz');
    const pictures = quiz.locator('.swiper-slide-active img.card-picture__img');
    // An image that is missing or broken has a `naturalWidth` of 0, so this waits for both sides
    // of the active card to be really loaded, not merely present in the page.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length), { timeout: 10_000 }).toBe(2);
    // Screen readers hear the card's own question and answer.
    expect(await pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt))).toEqual([CARDS[0][0], CARDS[0][1]]);
    await learner.context.close();

    const examiner = await harness.phone();
    const recordings: { url: string; status: number; type: string | undefined }[] = [];
    examiner.page.on('response', (r) => {
      if (r.url().includes('/assets/sounds/man/')) recordings.push({ url: r.url(), status: r.status(), type: r.headers()['content-type'] });
    });
    await examiner.page.goto('/');
    await visibleRoute(examiner.page, '/').getByTestId('home-exams-row').click();
    const exams = visibleRoute(examiner.page, '/exams');
    await exams.getByTestId('exam-tile').filter({ hasText: EXAM_TITLE }).click();
    const sheet = examiner.page.getByTestId('exam-key-sheet');
    await sheet.getByRole('button', { name: appText('startLbl') }).click();
    const exam = visibleRoute(examiner.page, '/exam');
    await exam.locator('.swiper-slide-active').getByRole('heading', { name: `${appText('questionLbl')} 1.` }).waitFor();
    // The key sheet can still be closing when the exam's first heading is visible, and it could
    // take the click meant for the speaker.
    await sheet.waitFor({ state: 'hidden' });
    const speaker = exam.locator('.swiper-slide-active').getByTestId('exam-speaker');
    await speaker.click();
    // The recording comes from the panel, plays and ends: the speaker stops by itself, with no failure shown.
    await expect.poll(() => recordings.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Media elements ask for ranges: 206 is the recording too.
    expect([200, 206]).toContain(recordings[0].status);
    expect(recordings[0].type).toBe('audio/mpeg');
    // The file is named after the encoded question, as in `/Ocean%20question%20number%201.mp3`.
    // Any of the 20 may match, so the check does not depend on which question comes first.
    expect(EXAM_QUESTIONS.map((q) => encodeURIComponent(q)).some((q) => recordings[0].url.endsWith(`/${q}.mp3`))).toBe(true);
    // The attribute is also absent before playback starts, so this means something only after the
    // wait for a recording above.
    await expect.poll(() => speaker.getAttribute('data-playing'), { timeout: 15_000 }).toBeNull();
    expect(await exam.getByText(appText('recordingUnavailableLbl')).count()).toBe(0);
    await examiner.context.close();
  });

  it('hides a category from learners while staff still edit it', async () => {
    const staff = await harness.phone();
    await staff.page.setViewportSize({ width: 1200, height: 900 });
    await signInToAuthoring(staff.page, STAFF_EMAIL);
    // The button's label is a template: `{id}` is replaced by the record's id, here the one
    // created in the first test.
    await staff.page.getByRole('button', { name: strings.edit.replace('{id}', 'oceans') }).click();
    await staff.page.locator('form.editor').getByLabel('Hidden from learners', { exact: true }).selectOption('1');
    await staff.page.locator('form.editor').getByRole('button', { name: strings.save }).click();
    await saved(staff.page);
    await staff.page.getByRole('cell', { name: 'Oceans (hidden)', exact: true }).waitFor();
    await staff.context.close();

    const { page, context } = await harness.phone();
    await page.goto('/');
    const rows = visibleRoute(page, '/').getByTestId('home-category-row');
    // Without this wait the list could still be empty, and a check that something is absent would
    // pass on it.
    await rows.first().waitFor();
    expect(await rows.allInnerTexts()).not.toContainEqual(expect.stringContaining('Oceans'));
    await context.close();
  });

  it('refuses a learner who signs in to the authoring page', async () => {
    const { page, context } = await harness.phone();
    await signInToAuthoring(page, LEARNER_EMAIL);
    await page.getByRole('alert').filter({ hasText: strings.notStaff }).waitFor();
    // Read after the alert has appeared, when the sign-in has been decided; earlier, the menu
    // would be missing for staff as well.
    expect(await page.getByRole('navigation', { name: strings.sections }).count()).toBe(0);
    await expectNoAxeViolations(page);
    await context.close();
  });

  it('reports the bad row of a CSV file and imports none of its rows', async () => {
    const { page, context } = await harness.phone();
    await page.setViewportSize({ width: 1200, height: 900 });
    await signInToAuthoring(page, STAFF_EMAIL);
    await openSection(page, strings.csv);
    await page.getByLabel(strings.csvTarget, { exact: true }).selectOption('questions.json');
    await page
      .getByLabel(strings.csvFile, { exact: true })
      .setInputFiles(
        csvFile('questions.csv', [
          'category,level,question,question_type,optiona,optionb,answer',
          '5,1,Which planet is red,1,Mars,Venus,a',
          '99,1,A question of no category,1,Yes,No,a',
          '5,1,Which gas do plants take in,1,Carbon dioxide,Helium,a',
        ]),
      );
    await page.getByRole('button', { name: strings.csvPreview }).click();
    await page.getByRole('alert').filter({ hasText: '1 of 3 rows have a problem.' }).waitFor();
    const bad = page.getByRole('row').filter({ hasText: 'A question of no category' });
    // Rows are numbered as lines of the file with the header as 1, so the second data row is 3.
    // The last cell is matched in part, leaving the rest of the message free to change.
    expect(await bad.getByRole('cell').allInnerTexts()).toEqual(['3', 'A question of no category', expect.stringContaining('category: names "99"')]);
    expect(await page.getByRole('button', { name: /^Import/ }).count()).toBe(0);
    await expectNoAxeViolations(page);

    // Searches for the first data row, which has no problem of its own and stands before the bad
    // one. Finding none shows that the good rows were held back too.
    await openSection(page, 'Quiz questions');
    await page.getByLabel(strings.filter, { exact: true }).fill('Which planet is red');
    await page.getByText('Showing 0 of').waitFor();
    await context.close();
  });
});
