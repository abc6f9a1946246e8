import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  appRoot,
  appText,
  expectNoAxeViolations,
  newPhonePage,
  settled,
  startAppPanel,
  usePanelAndBrowser,
  visibleRoute,
  type TestPanel,
} from './support';
import { createVerifiedAccount } from './accounts/authEmulator';

// The demo pack: exam 1 has 20 questions, ids 1–20, worth 1 mark (1–10), 2 marks (11–16) and 5 marks (17–20).
const EXAM_TITLE = 'General Knowledge Exam';
/**
 * Indexed by question number minus one, so index 3 ('option b') answers question 4. The submission
 * test speaks them in this order, one per hold of the microphone, so leaving one out would shift
 * all the answers after it.
 */
const RIGHT_ANSWERS = [
  'paris', 'seven', 'green', 'option b', 'eight', 'cold', 'the earth', 'option c', 'ice', 'answer b',
  'the pacific ocean', 'william shakespeare', 'option c', 'carbon dioxide', 'option b',
  'the giraffe', 'one hundred and forty four', 'the river nile', 'option b', 'one hundred',
];
/** A wrong answer of the right kind for questions 15–20 (a letter where the question has options). */
const WRONG_ANSWERS: Record<number, string> = { 15: 'option a', 16: 'the elephant', 17: '120', 18: 'amazon', 19: 'option a', 20: 'fifty' };
/** Marks of exam 1's questions in order: the completed list shows the marks earned out of 42. */
const MARKS = [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 5, 5, 5, 5];
/**
 * The same address and password are used to create the account, to look up its uid over REST and
 * to fill in the login form, so the three uses have to agree.
 */
const DEMO_EMAIL = 'learner@example.com';
const DEMO_PASSWORD = 'study-demo-2026';

/** The guests' panel; a test that signs in gets a panel of its own (`demoPanel`). */
const harness = usePanelAndBrowser();
/**
 * Kept at module level so that the account is created or looked up once and later demo panels
 * reuse the uid.
 */
let demoUid: string | undefined;

/** The demo learner's account (made once per emulator) and a fresh panel in which it is the pack's learner. */
async function demoPanel(env: Record<string, string> = {}): Promise<TestPanel> {
  if (!demoUid) {
    try {
      demoUid = await createVerifiedAccount(DEMO_EMAIL, DEMO_PASSWORD);
    } catch {
      // Made by an earlier run against the same emulator: sign in to learn its uid.
      const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
      // The Auth emulator serves the REST API under a path that starts with the production host
      // name, and it accepts any key.
      const answer = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD, returnSecureToken: true }),
      });
      // `localId` is the name this API gives to the user's uid.
      demoUid = ((await answer.json()) as { localId: string }).localId;
    }
  }
  // `env` is spread last, so a caller can add settings or replace the uid. The caller owns the
  // returned panel and has to dispose of it.
  return startAppPanel({ PANEL_DEMO_FIREBASE_ID: demoUid, ...env });
}

/**
 * Passed as the argument of an init script, so it may hold plain serialisable data but no
 * functions.
 */
interface Doubles {
  /**
   * Used up in order, one per hold of the microphone, whichever question is showing. With
   * ['Paris', 'um', 'option c'], a hold on question 1 hears 'Paris' and two holds on question 4
   * hear the other two.
   */
  utterances?: string[];
  /**
   * Left out, the recogniser works and the microphone is shown. With a value, the question shows a
   * typed-answer field and the reason instead.
   */
  availability?: 'unavailable' | 'denied';
  /** Play recordings with the app's own player instead of the double. */
  realPlayer?: boolean;
}

/** A phone page with the recogniser and (unless told otherwise) the question player replaced by their doubles. */
async function examPage(panel: TestPanel, doubles: Doubles = {}) {
  // The browser is shared, but the returned object carries a context that the test itself has to
  // close.
  const phone = await newPhonePage(harness.browser, panel.url);
  // An init script runs before the page's own scripts on each load, so the app finds the doubles
  // when it starts. After a reload they are set afresh, with the utterances back at the first. The
  // function runs in the page and cannot see variables of this module, which is why `doubles` is
  // handed over as an argument.
  await phone.page.addInitScript((given) => {
    const w = window as unknown as Record<string, unknown>;
    // The `availability` key is left off entirely when not asked for, so the double does not carry
    // an undefined value.
    w.__recogniserDouble = { utterances: given.utterances ?? [], ...(given.availability ? { availability: given.availability } : {}) };
    // An empty object is enough to choose the double. The `played`, `finish` and `fail` members
    // that tests use later are put on it in the page.
    if (!given.realPlayer) w.__questionPlayerDouble = {};
  }, doubles);
  return phone;
}

async function openExamsAsGuest(page: Page): Promise<Locator> {
  await page.goto('/');
  // The flag shows that home has rendered. Tapping the exams row before that would race the app's
  // start.
  await visibleRoute(page, '/').getByTestId('home-guest-flag').waitFor();
  return openExamsFromHome(page);
}

/**
 * Needs home to be showing already. The returned locator is looked up anew on each use, so it
 * stays valid after the test leaves the exams screen and comes back to it.
 */
async function openExamsFromHome(page: Page): Promise<Locator> {
  await visibleRoute(page, '/').getByTestId('home-exams-row').click();
  const screen = visibleRoute(page, '/exams');
  await screen.waitFor();
  return screen;
}

async function signInAsDemoLearner(page: Page): Promise<void> {
  await page.goto('/');
  await visibleRoute(page, '/').getByTestId('home-guest-flag').waitFor();
  // `__app` appears once the app has started; calling `push` on it earlier would throw inside the
  // page.
  await page.waitForFunction(() => '__app' in window);
  // Moves to the login screen inside the running app, so the page is not loaded a second time.
  await page.evaluate(() => (window as unknown as { __app: { push(name: string): void } }).__app.push('login'));
  const login = visibleRoute(page, 'login');
  // The names of these fields end in an asterisk, and with `exact` it has to be part of the text
  // looked for.
  await login.getByLabel(`${appText('emailAddress')}*`, { exact: true }).fill(DEMO_EMAIL);
  await login.getByLabel(`${appText('pwdLbl')}*`, { exact: true }).fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: appText('loginLbl'), exact: true }).click();
  // The guest flag element is also present after signing in, with other text, so waiting for the
  // element alone would pass too early. Leaving out `.ion-page-hidden` skips a home page that is
  // kept in the DOM but not shown.
  await page.locator('.ion-page[data-route="/"]:not(.ion-page-hidden) [data-testid="home-guest-flag"]', { hasText: 'signed in' }).waitFor();
  await visibleRoute(page, '/').getByTestId('home-exams-row').waitFor();
}

/** Opens the sheet of `title` from today's list and starts the exam. */
async function startExam(page: Page, screen: Locator, title = EXAM_TITLE): Promise<Locator> {
  // The title is matched as a substring, and the click fails if more than one tile contains it, so
  // a title passed in has to pick out a single exam.
  await screen.getByTestId('exam-tile').filter({ hasText: title }).click();
  const sheet = page.getByTestId('exam-key-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: appText('startLbl') }).click();
  const exam = visibleRoute(page, '/exam');
  await exam.waitFor();
  // Starting has to fetch the questions first. The heading of question 1 shows that they have
  // arrived and the pager stands on its first page.
  await currentPage(page).getByRole('heading', { name: `${appText('questionLbl')} 1.` }).waitFor();
  // The sheet closes with an animation above the exam screen. Returning while it is still there
  // would let it catch the caller's next press.
  await sheet.waitFor({ state: 'hidden' });
  return exam;
}

/**
 * Other questions' pages can be in the DOM as well, so lookups are limited to the active slide.
 * The locator is resolved on use: one stored before moving on points at the new question
 * afterwards.
 */
const currentPage = (page: Page) => visibleRoute(page, '/exam').locator('.swiper-slide-active');

/** Presses and holds the microphone of the question shown, then lets go. */
async function holdMicrophone(page: Page): Promise<void> {
  const microphone = currentPage(page).getByTestId('exam-microphone');
  await microphone.waitFor();
  // Hovering waits until nothing covers it (a sheet still closing, a page still sliding in).
  await microphone.hover();
  // `mouse.down` presses wherever the pointer is and waits for nothing, so it relies on the hover
  // just before to stand on the microphone.
  await page.mouse.down();
  // Letting go before the app has registered the press could end the hold before listening begins,
  // so the release waits for `aria-pressed`.
  await currentPage(page).locator('[data-testid="exam-microphone"][aria-pressed="true"]').waitFor();
  await page.mouse.up();
}

/**
 * Presses "next" once, so `number` has to be one more than the question shown. To get from
 * question 1 to 4, call it with 2, 3 and 4; calling it with 4 straight away would time out on the
 * heading.
 */
async function goToQuestion(page: Page, number: number): Promise<void> {
  await visibleRoute(page, '/exam').getByTestId('exam-next').click();
  // Names are matched as substrings here, and the full stop keeps question 1 from matching the
  // headings of 10 to 19.
  await currentPage(page).getByRole('heading', { name: `${appText('questionLbl')} ${number}.` }).waitFor();
}

/** Answers every question of the exam by voice, one hold each, and opens the status sheet. */
async function answerAll(page: Page, count: number): Promise<Locator> {
  // Expects question 1 to be on screen, as `startExam` leaves it. Moving on comes before
  // answering, so the loop ends on the last question without pressing "next" there.
  for (let number = 1; number <= count; number++) {
    if (number > 1) await goToQuestion(page, number);
    await holdMicrophone(page);
    // The heard text shows that the answer was taken. Going on sooner could leave the page while
    // the recogniser is still delivering.
    await currentPage(page).getByTestId('exam-heard').waitFor();
  }
  return openStatusSheet(page);
}

/** Submits from the status sheet with questions still unanswered: the screen asks first, and "submit" goes on. */
async function submitUnanswered(page: Page, sheet: Locator): Promise<void> {
  // With all questions answered no dialog opens and the step below would time out, so this helper
  // is for exams with at least one gap. The fully answered exam presses the sheet's button
  // directly.
  await sheet.getByRole('button', { name: appText('submitBtn') }).click();
  const ask = page.locator('ion-alert.unanswered-submit-dialog');
  // The dialog's button has the same label as the sheet's, so the search stays inside the alert.
  await ask.getByRole('button', { name: appText('submitBtn') }).click();
  // On a busy machine the sheet may still be closing over the result, whose review names its groups as the sheet's.
  await sheet.waitFor({ state: 'hidden' });
}

/** The day of a sitting as the app writes it. */
const sittingDay = (date: Date) => new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
/**
 * 24 × 60 × 60 × 1000 milliseconds; added to the present time it gives the same hour tomorrow in
 * UTC.
 */
const DAY_MS = 86_400_000;

async function openStatusSheet(page: Page): Promise<Locator> {
  await visibleRoute(page, '/exam').getByTestId('exam-status').click();
  // The sheet of an exam sat earlier may linger closed in the page.
  const sheet = page.locator('[data-testid="exam-status-sheet"]:visible');
  await sheet.waitFor();
  // The sheet counts as visible while it is still sliding in. Clicks and accessibility checks by
  // the callers need it at rest.
  await settled(page);
  return sheet;
}

/** Sends the page to the background (or back) as the Page Visibility API reports it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // Defines a getter on the document itself, which hides the browser's built-in one. It has to
    // be `configurable`, because the second call, which brings the page back, defines the property
    // again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    // Changing the property notifies nobody, so the event that browsers send along with the change
    // is dispatched by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function scrollCompletedToEnd(page: Page): Promise<void> {
  await visibleRoute(page, '/exams')
    .getByTestId('completed-page')
    .evaluate((element) => {
      // The browser clamps this value to the furthest possible scroll position, so the full height
      // always reaches the end.
      element.scrollTop = element.scrollHeight;
      // If the list already stands at its end, the assignment moves nothing and the browser sends
      // no scroll event. Dispatching one makes sure the app's listener runs.
      element.dispatchEvent(new Event('scroll'));
    });
}

// These tests can share one panel because a guest's submitted exam is not sent to it, so no test
// changes the lists another one reads.
describe('the exams as a guest', () => {
  it("lists today's exams, shows an exam's sheet with its rules, and starts it on the exam screen", async () => {
    const { page, context, errors } = await examPage(harness.panel);
    const screen = await openExamsAsGuest(page);
    // The screen appears before its exams have loaded, and `allTextContents` below does not wait,
    // so the tile count is polled first.
    await expect.poll(() => screen.getByTestId('exam-tile').count()).toBe(3);
    const tiles = await screen.getByTestId('exam-tile').allTextContents();
    expect(tiles[0]).toContain(EXAM_TITLE);
    expect(tiles[0]).toContain('20 questions');
    await expectNoAxeViolations(page);

    // A sideways swipe between the tabs stays with the tabs, never the browser's own back.
    expect(await screen.locator('.exam-pages__page').first().evaluate((el) => getComputedStyle(el).overscrollBehaviorX)).toBe('none');

    // A guest's results are not kept: the completed tab says so and offers sign-in instead of an error.
    await screen.getByRole('tab', { name: appText('completedLbl') }).click();
    const guest = screen.getByTestId('completed-guest');
    await guest.getByText(appText('guestResultsNotKeptLbl')).waitFor();
    // `count()` answers at once without waiting. It proves something here because the guest
    // message, awaited just above, shows that the tab has finished rendering.
    expect(await screen.getByRole('button', { name: appText('retryLbl') }).count()).toBe(0);
    await expectNoAxeViolations(page);
    // The exam tiles are on the daily tab, so the test has to return there before it can open one.
    await screen.getByRole('tab', { name: appText('dailyLbl') }).click();

    await screen.getByTestId('exam-tile').filter({ hasText: EXAM_TITLE }).click();
    const sheet = page.getByTestId('exam-key-sheet');
    await sheet.getByRole('heading', { name: EXAM_TITLE }).waitFor();
    for (const rule of ['examRule1', 'examRule2', 'examRule3', 'examRule4']) await sheet.getByText(appText(rule)).waitFor();
    await expectNoAxeViolations(page);

    await sheet.getByRole('button', { name: appText('startLbl') }).click();
    const exam = visibleRoute(page, '/exam');
    await currentPage(page).getByRole('heading', { name: `${appText('questionLbl')} 1.` }).waitFor();
    await expect.poll(() => page.getByTestId('exam-key-sheet').isVisible()).toBe(false);
    // The question is heard, not read.
    expect(await exam.getByText('What is the capital of France').count()).toBe(0);
    // Question 1 has nothing before it, so the "previous" button is dimmed to half opacity. The
    // value is polled because it may still be changing when the page appears.
    await expect.poll(() => exam.getByTestId('exam-previous').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    await expectNoAxeViolations(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The three utterances go to question 1 ('Paris') and question 4 ('um', then 'option c'). The
  // last answer, on question 8, is given by tapping, so the list may run out by then.
  it('plays the recording named by the question text, and turns spoken words into answers', async () => {
    const { page, context } = await examPage(harness.panel, { utterances: ['Paris', 'um', 'option c'] });
    // Listening starts before the app is opened, so an animation fetched too early, even on the
    // home screen, would end up in the list.
    const animations: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/assets/animations/')) animations.push(path.slice(path.lastIndexOf('/') + 1));
    });
    await startExam(page, await openExamsAsGuest(page));

    // The speaker and the microphone stand as still pictures: no animation is loaded until one plays.
    await currentPage(page).getByTestId('exam-speaker').locator('svg circle').waitFor();
    // The still picture was awaited first. Without that, an empty list might just mean that the
    // speaker had not been drawn yet.
    expect(animations).toEqual([]);
    await currentPage(page).getByTestId('exam-speaker').click();
    await expect.poll(() => animations).toEqual(['play.json']);
    const played = await page.evaluate(() => (window as unknown as { __questionPlayerDouble: { played: string[] } }).__questionPlayerDouble.played);
    // The file name is the question's text without a question mark, percent-encoded, so each space
    // becomes %20.
    expect(played).toEqual(['assets/sounds/man/What%20is%20the%20capital%20of%20France.mp3']);
    const speaker = currentPage(page).getByTestId('exam-speaker');
    expect(await speaker.getAttribute('data-playing')).toBe('true');
    // Nothing sounds with the double, so the end of the recording is announced by hand; the
    // speaker has to become idle because of it.
    await page.evaluate(() => (window as unknown as { __questionPlayerDouble: { finish(): void } }).__questionPlayerDouble.finish());
    await expect.poll(() => speaker.getAttribute('data-playing')).toBeNull();
    await speaker.click();
    // A second play that breaks off: the speaker has to become idle as after a normal end, but the
    // page also says that the recording is unavailable.
    await page.evaluate(() => (window as unknown as { __questionPlayerDouble: { fail(): void } }).__questionPlayerDouble.fail());
    await currentPage(page).getByText(appText('recordingUnavailableLbl')).waitFor();
    expect(await speaker.getAttribute('data-playing')).toBeNull();

    await holdMicrophone(page);
    await currentPage(page).getByTestId('exam-heard').filter({ hasText: 'Paris' }).waitFor();
    // The speaker was pressed twice, yet play.json is listed once: the second play fetched nothing
    // again. Holding the microphone added record.json.
    await expect.poll(() => animations).toEqual(['play.json', 'record.json']);

    // Question 4 has options: a word that names none of them submits nothing, "option c" submits c.
    await goToQuestion(page, 2);
    await goToQuestion(page, 3);
    await goToQuestion(page, 4);
    await holdMicrophone(page);
    await currentPage(page).getByTestId('exam-not-understood').waitFor();
    await holdMicrophone(page);
    await currentPage(page).getByTestId('exam-heard').filter({ hasText: 'option c' }).waitFor();
    await expectNoAxeViolations(page);

    // An option's own control chooses it without a word.
    for (const number of [5, 6, 7, 8]) await goToQuestion(page, number);
    // The button's name joins the record label and the option, so "option c" can be chosen on
    // question 8 without using an utterance.
    await currentPage(page).getByRole('button', { name: `${appText('recordLbl')}: ${appText('optionLbl')} c` }).click();

    const sheet = await openStatusSheet(page);
    const attempted = await sheet.locator('[data-attempted]').allTextContents();
    // Question 1 was answered by voice, 4 by the second hold and 8 by tapping. If the
    // misunderstood 'um' had been stored, the list would still show 4, which is why the test also
    // waited for the not-understood message.
    expect(attempted).toEqual(['1', '4', '8']);
    await context.close();
  });

  it('groups the status sheet by marks, numbers the questions on from group to group, and jumps to one', async () => {
    const { page, context } = await examPage(harness.panel);
    await startExam(page, await openExamsAsGuest(page));
    const sheet = await openStatusSheet(page);
    await sheet.getByRole('heading', { name: `${appText('totalQuestions')} : 20` }).waitFor();
    const groups = sheet.getByTestId('exam-status-group');
    // `evaluateAll` reads what is there at that moment, so the heading with the total is awaited
    // first to be sure that the sheet is filled.
    expect(await groups.evaluateAll((all) => all.map((g) => g.getAttribute('data-mark')))).toEqual(['1', '2', '5']);
    // 10 + 6 + 4 questions make the 20 in the heading, and the second group starts at 11 and not
    // at 1 again.
    expect(await groups.nth(0).getByRole('button').allTextContents()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(await groups.nth(1).getByRole('button').allTextContents()).toEqual(['11', '12', '13', '14', '15', '16']);
    expect(await groups.nth(2).getByRole('button').allTextContents()).toEqual(['17', '18', '19', '20']);
    await sheet.getByText(appText('attemptedLbl'), { exact: true }).waitFor();
    await sheet.getByText(appText('unAttemptedLbl'), { exact: true }).waitFor();
    await expectNoAxeViolations(page);

    // The button's accessible name goes on after the comma, so it is matched as a substring.
    await groups.nth(2).getByRole('button', { name: `${appText('questionLbl')} 20,`, exact: false }).click();
    await currentPage(page).getByRole('heading', { name: `${appText('questionLbl')} 20.` }).waitFor();
    await expect.poll(() => sheet.isVisible()).toBe(false);
    // Question 20 is the last one, so "next" is dimmed the way "previous" is on question 1.
    await expect.poll(() => visibleRoute(page, '/exam').getByTestId('exam-next').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    await context.close();
  });

  // `as const` keeps the first column as the literal values that `Doubles.availability` accepts;
  // as plain strings they would not type-check.
  it.each([
    ['unavailable', 'speechUnavailableLbl'],
    ['denied', 'microphoneDeniedLbl'],
  ] as const)('offers a typed answer when speech is %s, and says why', async (availability, reason) => {
    const { page, context } = await examPage(harness.panel, { availability });
    await startExam(page, await openExamsAsGuest(page));
    const typed = currentPage(page).getByTestId('exam-typed-answer');
    await typed.getByText(appText(reason)).waitFor();
    expect(await currentPage(page).getByTestId('exam-microphone').count()).toBe(0);
    await expectNoAxeViolations(page);
    // A whole sentence is typed to show that the text is kept as written, not cut down to the word
    // that answers the question.
    await typed.getByLabel(appText('typeAnswerLbl')).fill('The city of Paris');
    await typed.getByRole('button', { name: appText('submitAnswerLbl') }).click();
    await typed.getByTestId('exam-heard').filter({ hasText: 'The city of Paris' }).waitFor();
    const sheet = await openStatusSheet(page);
    expect(await sheet.locator('[data-attempted]').allTextContents()).toEqual(['1']);
    await context.close();
  });

  it('goes on after 3 s in the background, and is forfeited after 10 s', async () => {
    const { page, context } = await examPage(harness.panel);
    // The learner's clock: the seconds in the background pass at once.
    await page.clock.install();
    // The clock is installed before this first load, so the timers the app sets are the ones the
    // test can move forward.
    await startExam(page, await openExamsAsGuest(page));
    await setHidden(page, true);
    // `runFor` fires the timers that fall due along the way, so a count-down ticks as it would in
    // real time without the test waiting for it.
    await page.clock.runFor(3000);
    await setHidden(page, false);
    // Had the count-down gone on, it would have forfeited within these 4 s, drawn in the frames after.
    await page.clock.runFor(4000);
    // The `count()` below does not wait, so an overlay still on its way has to get the chance to
    // appear first.
    await settled(page);
    expect(await page.getByTestId('exam-forfeit').count()).toBe(0);

    await setHidden(page, true);
    await page.clock.runFor(10_000);
    await setHidden(page, false);
    const overlay = page.getByTestId('exam-forfeit');
    await overlay.getByText(appText('youLeftTheExam')).waitFor();
    await expectNoAxeViolations(page);
    await overlay.getByRole('button', { name: appText('okayLbl') }).click();
    await visibleRoute(page, '/exams').waitFor();
    // A forfeited exam leads back to the list and has no result, unlike a submitted one.
    expect(await visibleRoute(page, '/result').count()).toBe(0);
    await context.close();
  });

  it('keeps the exam on "no" in the exit dialog and leaves without a result on "yes"', async () => {
    const { page, context } = await examPage(harness.panel, { utterances: ['paris'] });
    await startExam(page, await openExamsAsGuest(page));
    await holdMicrophone(page);
    await currentPage(page).getByTestId('exam-heard').waitFor();
    // The first button in the exam's header is its back button. It is wrapped in a function
    // because the test presses it twice.
    const back = () => visibleRoute(page, '/exam').locator('ion-header').getByRole('button').first().click();
    await back();
    const dialog = page.locator('ion-alert.exit-test-dialog');
    await dialog.getByText(appText('testExitLbl')).waitFor();
    await dialog.getByRole('button', { name: appText('noBtn') }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The heard answer is still on the page, so "no" returned to the same sitting and did not
    // start a new one.
    await currentPage(page).getByTestId('exam-heard').waitFor();

    await back();
    await dialog.getByRole('button', { name: appText('yesBtn') }).click();
    await visibleRoute(page, '/exams').waitFor();
    expect(await visibleRoute(page, '/result').count()).toBe(0);
    await context.close();
  });

  // The browser's back changes the address before the app can ask, so these steps check the
  // address and the history as well as the dialog.
  it("asks before the browser's own back leaves the exam, keeps it as it was on \"no\", and leaves on \"yes\"", async () => {
    const { page, context, errors } = await examPage(harness.panel, { utterances: ['paris'] });
    await startExam(page, await openExamsAsGuest(page));
    await holdMicrophone(page);
    await currentPage(page).getByTestId('exam-heard').waitFor();
    const dialog = page.locator('ion-alert.exit-test-dialog');

    await page.goBack();
    await dialog.getByText(appText('testExitLbl')).waitFor();
    // The dialog is open and the address is the exam's, so the step back has not taken effect
    // while the question is unanswered.
    expect(new URL(page.url()).pathname).toBe('/exam');
    await expectNoAxeViolations(page);
    await dialog.getByRole('button', { name: appText('noBtn') }).click();
    await dialog.waitFor({ state: 'hidden' });
    await currentPage(page).getByTestId('exam-heard').filter({ hasText: 'paris' }).waitFor();
    expect(await visibleRoute(page, '/exams').count()).toBe(0);

    // Back again while the question shows takes the question away, as "no" does.
    await page.goBack();
    await dialog.getByText(appText('testExitLbl')).waitFor();
    // The second back has to meet a dialog that is fully open; pressed during the opening
    // animation it would test a different moment.
    await settled(page);
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await currentPage(page).getByTestId('exam-heard').waitFor();

    // The third back shows that the exam still asks after the question has been turned down twice,
    // once by "no" and once by back.
    await page.goBack();
    await dialog.getByRole('button', { name: appText('yesBtn') }).click();
    const list = visibleRoute(page, '/exams');
    await list.getByTestId('exam-tile').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/exams');
    expect(await visibleRoute(page, '/result').count()).toBe(0);

    // "Forward" finds the exam ended, not running again with the answers it had.
    await page.goForward();
    await visibleRoute(page, '/exam').getByTestId('exam-ended').waitFor();
    // The /exam address can still be reached through the history, but it has no question pages any
    // more, just the notice.
    expect(await visibleRoute(page, '/exam').getByTestId('exam-page').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says an exam ended when the page is reloaded during it, and its button returns to the list', async () => {
    const { page, context, errors } = await examPage(harness.panel);
    await startExam(page, await openExamsAsGuest(page));
    // The reload keeps the address /exam but drops the page's memory, so the running exam is lost
    // while its screen is opened again.
    await page.reload();
    const exam = visibleRoute(page, '/exam');
    await exam.getByTestId('exam-ended').getByText(appText('examInterruptedLbl'), { exact: false }).waitFor();
    expect(await exam.getByTestId('exam-page').count()).toBe(0);
    await expectNoAxeViolations(page);
    await exam.getByRole('button', { name: appText('okayLbl') }).click();
    const list = visibleRoute(page, '/exams');
    // After the reload the list has not been loaded in this page yet, so reaching three tiles
    // shows that the button leads to a working screen.
    await expect.poll(() => list.getByTestId('exam-tile').count()).toBe(3);
    expect(new URL(page.url()).pathname).toBe('/exams');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the same result after a reload of the result screen', async () => {
    const { page, context, errors } = await examPage(harness.panel, { utterances: ['paris'] });
    await startExam(page, await openExamsAsGuest(page));
    await holdMicrophone(page);
    await currentPage(page).getByTestId('exam-heard').waitFor();
    const sheet = await openStatusSheet(page);
    await submitUnanswered(page, sheet);
    // One right answer and 19 gaps give 1 / 20. The same text is looked for again after the
    // reload, so a result that was lost or reset to 0 would fail.
    await visibleRoute(page, '/result').getByTestId('result-score').filter({ hasText: '1 / 20' }).waitFor();
    await page.reload();
    const result = visibleRoute(page, '/result');
    await result.getByTestId('result-score').filter({ hasText: '1 / 20' }).waitFor();
    await result.getByRole('heading', { name: appText('failedLbl') }).waitFor();
    await result.getByRole('button', { name: appText('homeBtn') }).click();
    await visibleRoute(page, '/').getByTestId('home-guest-flag').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // Three stages on one sheet: closing it while idle, a start that fails, and a start held open
  // while the learner tries to close it.
  it('shows a failed start under the rules, keeps the sheet while the questions load, and starts on a second try', async () => {
    const { page, context } = await examPage(harness.panel);
    const screen = await openExamsAsGuest(page);
    const sheet = page.getByTestId('exam-key-sheet');
    // Idle, the sheet closes on the back action (Escape here).
    await screen.getByTestId('exam-tile').filter({ hasText: EXAM_TITLE }).click();
    await sheet.waitFor();
    // Escape is pressed once the sheet has come to rest, so this part tests an idle sheet and not
    // one that is still opening.
    await settled(page);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    // Cuts off the request for the questions and nothing else, so the list and the sheet keep
    // working and the failure shows inside the sheet.
    await page.route('**/Api/get_exam_module_questions', (route) => route.abort('internetdisconnected'));
    await screen.getByTestId('exam-tile').filter({ hasText: EXAM_TITLE }).click();
    await sheet.getByRole('button', { name: appText('startLbl') }).click();
    await sheet.getByTestId('exam-key-error').filter({ hasText: appText('noInternet') }).waitFor();
    await expectNoAxeViolations(page);

    // The failing handler has to go before the next one is added, so that the second try is not
    // broken off as well.
    await page.unroute('**/Api/get_exam_module_questions');
    // A promise runs its executor at once, so `release` holds the real resolver from the next line
    // on. The empty function is there so that the variable has a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until `release()` is called, which keeps the app in its loading state
    // for as long as the test needs.
    await page.route('**/Api/get_exam_module_questions', async (route) => {
      await held;
      await route.continue();
    });
    await sheet.getByRole('button', { name: appText('startLbl') }).click();
    // The same key closed the idle sheet earlier in this test; now that the questions are loading
    // it must have no effect.
    await page.keyboard.press('Escape');
    // A sheet that lets go starts its leaving animation at once: once nothing moves, it would be gone.
    await settled(page);
    expect(await sheet.isVisible()).toBe(true);
    release();
    await currentPage(page).getByRole('heading', { name: `${appText('questionLbl')} 1.` }).waitFor();
    await context.close();
  });

  // The listener is added before the exam starts and the list is checked at the very end, so a
  // request made late, on the result or back at home, would be caught too.
  it("sends nothing for a guest's exam, and the result's home button returns past the exam screens", async () => {
    const { page, context } = await examPage(harness.panel);
    const sends: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('set_exam_module_result')) sends.push(request.url());
    });
    await startExam(page, await openExamsAsGuest(page));
    const sheet = await openStatusSheet(page);
    await submitUnanswered(page, sheet);
    const result = visibleRoute(page, '/result');
    await result.getByTestId('result-score').filter({ hasText: '0 / 20' }).waitFor();
    await result.getByRole('heading', { name: appText('failedLbl') }).waitFor();
    await result.getByRole('button', { name: appText('homeBtn') }).click();
    await visibleRoute(page, '/').getByTestId('home-guest-flag').waitFor();
    // `idx` is the position that the router keeps in the history state. Zero means home is the
    // first entry again, with no exam screen behind it for back to reach. It is polled because
    // moving through the history is asynchronous.
    await expect.poll(() => page.evaluate(() => (window.history.state as { idx?: number }).idx)).toBe(0);
    expect(sends).toEqual([]);
    await context.close();
  });

  it('shows "noExamForToday" with a retry when the panel has no exam today', async () => {
    const { page, context } = await examPage(harness.panel);
    // Set before the exams screen is opened, so that its first request for the list already gets
    // the empty reply.
    await page.route('**/Api/get_exam_module', async (route) => {
      // The endpoint is called with different types in a form-encoded body. Type 1 is answered
      // here; other requests go on to the real panel.
      if (new URLSearchParams(route.request().postData() ?? '').get('type') !== '1') return route.continue();
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: true, message: '102', data: null }) });
    });
    const screen = await openExamsAsGuest(page);
    await screen.getByText(appText('noExamForToday'), { exact: false }).waitFor();
    await screen.getByRole('button', { name: appText('retryLbl') }).waitFor();
    await expectNoAxeViolations(page);

    // With the real panel answering again, "retry" has to bring the three exams without a reload
    // of the page.
    await page.unroute('**/Api/get_exam_module');
    await screen.getByRole('button', { name: appText('retryLbl') }).click();
    await expect.poll(() => screen.getByTestId('exam-tile').count()).toBe(3);
    await context.close();
  });
});

// These tests each start a panel of their own and close it in `finally`, so a failing test leaves
// no panel running and no sitting behind for the next one.
describe('the exams as the demo learner', () => {
  it('pages the 35 completed sittings as 15, 30 and 35', async () => {
    const panel = await demoPanel();
    const { page, context } = await examPage(panel);
    try {
      await signInAsDemoLearner(page);
      const screen = await openExamsFromHome(page);
      await screen.getByRole('tab', { name: appText('completedLbl') }).click();
      const rows = screen.getByTestId('completed-exam');
      await expect.poll(() => rows.count()).toBe(15);
      await expectNoAxeViolations(page);
      // Pages hold 15: 15 + 15 = 30, and the third adds the 5 that are left. The second 35 scrolls
      // once more with everything loaded and expects the same number of rows.
      for (const expected of [30, 35, 35]) {
        await scrollCompletedToEnd(page);
        await expect.poll(() => rows.count()).toBe(expected);
      }
    } finally {
      // The page is closed before its panel, so it is not left sending requests to a panel that
      // has gone.
      await context.close();
      await panel.dispose();
    }
  });

  // The two rows stand on either side of the pass line: 15 of 20 passes, 14 does not. Confetti is
  // expected for the pass alone.
  it.each([
    { correct: 15, score: '15 / 20', verdict: 'passedLbl', line: 'congratulationsLbl', confetti: true },
    { correct: 14, score: '14 / 20', verdict: 'failedLbl', line: 'betterNextLbl', confetti: false },
  ])('submits $correct right answers as $score, records it, and lists it under completed exams', async ({ correct, score, verdict, line, confetti }) => {
    const panel = await demoPanel();
    // With `correct` at 14, index 13 still takes the right answer and index 14 takes the wrong one
    // for question 15. Wrong answers exist for questions 15 to 20, so a row with `correct` below
    // 14 would put undefined into the list.
    const utterances = RIGHT_ANSWERS.map((right, index) => (index < correct ? right : WRONG_ANSWERS[index + 1]));
    const { page, context, errors } = await examPage(panel, { utterances });
    try {
      await signInAsDemoLearner(page);
      const screen = await openExamsFromHome(page);
      await startExam(page, screen);
      const sheet = await answerAll(page, 20);
      expect(await sheet.locator('[data-attempted]').count()).toBe(20);
      // All 20 are answered, so no dialog comes in between and `submitUnanswered` would not fit
      // here.
      await sheet.getByRole('button', { name: appText('submitBtn') }).click();

      const result = visibleRoute(page, '/result');
      await result.getByTestId('result-score').filter({ hasText: score }).waitFor();
      await result.getByRole('heading', { name: appText(verdict) }).waitFor();
      await result.getByText(appText(line)).waitFor();
      if (confetti) await result.locator('[data-testid="result-confetti"] svg').waitFor();
      else expect(await result.getByTestId('result-confetti').count()).toBe(0);
      await expectNoAxeViolations(page);

      // Back on the exams screen both lists were fetched again: the exam left today's list for the completed one.
      await result.locator('ion-header').getByRole('button').first().click();
      await screen.waitFor();
      await expect.poll(() => screen.getByTestId('exam-tile').filter({ hasText: EXAM_TITLE }).count()).toBe(0);
      await screen.getByRole('tab', { name: appText('completedLbl') }).click();
      const newest = screen.getByTestId('completed-exam').first();
      await expect.poll(() => newest.textContent()).toContain(EXAM_TITLE);
      // The score counts questions but the completed list counts marks. 15 right answers earn 10 ×
      // 1 + 5 × 2 = 20 marks, shown as 20 / 42; 14 earn 18.
      const earned = MARKS.slice(0, correct).reduce((sum, mark) => sum + mark, 0);
      expect(await newest.getByTestId('completed-exam-marks').textContent()).toBe(`${earned} / 42`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await panel.dispose();
    }
  });

  it('lets a back pressed while the result is being sent wait for the result screen', async () => {
    const panel = await demoPanel();
    const { page, context, errors } = await examPage(panel);
    try {
      await signInAsDemoLearner(page);
      const screen = await openExamsFromHome(page);
      await startExam(page, screen);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Holds the sending of the result until `release()`, so that the back press surely falls
      // while the exam is being submitted.
      await page.route('**/Api/set_exam_module_result', async (route) => {
        await held;
        await route.continue();
      });
      const sheet = await openStatusSheet(page);
      await submitUnanswered(page, sheet);
      // Waiting for this notice makes sure that submitting has begun; a back pressed earlier would
      // bring up the exit question instead.
      await visibleRoute(page, '/exam').getByTestId('exam-submitting').waitFor();
      await page.goBack();
      // The browser moved back a step; the held back puts the exam's entry back and answers it, here with nothing.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/exam');
      await settled(page);
      // Once the exam is submitted there is nothing left to ask, so the back must not open the
      // exit dialog.
      expect(await page.locator('ion-alert.exit-test-dialog').isVisible()).toBe(false);
      // The result screen can come now. The earlier back press must not have cancelled the
      // submission or moved the learner elsewhere.
      release();
      await visibleRoute(page, '/result').getByTestId('result-score').filter({ hasText: '0 / 20' }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/result');
      // The result took the exam's place: back leads to the list the exam was started from.
      await page.goBack();
      await screen.waitFor();
      expect(new URL(page.url()).pathname).toBe('/exams');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await panel.dispose();
    }
  });

  it('keeps a result that could not be sent and sends it at the next start', async () => {
    const panel = await demoPanel();
    const { page, context } = await examPage(panel);
    try {
      await signInAsDemoLearner(page);
      const screen = await openExamsFromHome(page);
      await startExam(page, screen);
      // Breaks off the sending alone. The result is still shown and a toast says that it was
      // queued.
      await page.route('**/Api/set_exam_module_result', (route) => route.abort('internetdisconnected'));
      const sheet = await openStatusSheet(page);
      await submitUnanswered(page, sheet);
      await visibleRoute(page, '/result').getByTestId('result-score').filter({ hasText: '0 / 20' }).waitFor();
      await page.locator('ion-toast').getByText(appText('resultQueuedLbl')).waitFor();

      await page.unroute('**/Api/set_exam_module_result');
      // Waiting begins before the page loads, because the app may send the queued result as soon
      // as it starts. The promise is awaited further down.
      const sent = page.waitForRequest('**/Api/set_exam_module_result');
      // A full load of the page stands for the next start of the app; the sign-in survives it, so
      // the test does not log in again.
      await page.goto('/');
      expect(new URLSearchParams((await sent).postData() ?? '').get('exam_module_id')).toBe('1');
      const again = await openExamsFromHome(page);
      // The panel has to take in the late result before the exam leaves today's list, so the count
      // is polled until it reaches zero.
      await expect.poll(() => again.getByTestId('exam-tile').filter({ hasText: EXAM_TITLE }).count()).toBe(0);
      await again.getByRole('tab', { name: appText('completedLbl') }).click();
      const newest = again.getByTestId('completed-exam').first();
      await expect.poll(() => newest.textContent()).toContain(EXAM_TITLE);
      // No question was answered, so the sitting is listed with none of its 42 marks.
      expect(await newest.getByTestId('completed-exam-marks').textContent()).toBe('0 / 42');
    } finally {
      await context.close();
      await panel.dispose();
    }
  });
});

describe('practising the exams', () => {
  // 'it is Paris' goes to question 1 and counts as right even with the extra words; 'option a'
  // goes to question 4 and is wrong. That gives 1 / 20.
  it('asks before submitting with questions unanswered, and reviews every answer on the result screen', async () => {
    const { page, context, errors } = await examPage(harness.panel, { utterances: ['it is Paris', 'option a'] });
    await startExam(page, await openExamsAsGuest(page));
    await holdMicrophone(page);
    await currentPage(page).getByTestId('exam-heard').waitFor();
    // Questions 2 and 3 are passed without an answer, which leaves gaps between two answered
    // questions for the review to show.
    for (const number of [2, 3, 4]) await goToQuestion(page, number);
    await holdMicrophone(page);
    await currentPage(page).getByTestId('exam-heard').filter({ hasText: 'option a' }).waitFor();

    const sheet = await openStatusSheet(page);
    // Pressed directly and not through `submitUnanswered`, because the dialog is first turned down
    // with "no".
    await sheet.getByRole('button', { name: appText('submitBtn') }).click();
    const ask = page.locator('ion-alert.unanswered-submit-dialog');
    await ask.getByText(appText('unansweredSubmitLbl')).waitFor();
    await expectNoAxeViolations(page);
    // "No" goes back to the questions, with nothing sent and the sheet still there to jump from.
    await ask.getByRole('button', { name: appText('noBtn') }).click();
    await ask.waitFor({ state: 'hidden' });
    expect(await visibleRoute(page, '/result').count()).toBe(0);
    // Works with the same `sheet` locator, which shows that "no" left the status sheet open.
    await submitUnanswered(page, sheet);

    const result = visibleRoute(page, '/result');
    await result.getByTestId('result-score').filter({ hasText: '1 / 20' }).waitFor();
    const review = result.getByTestId('result-review');
    await review.getByRole('heading', { name: appText('answerReviewLbl') }).waitFor();
    expect(await review.getByTestId('review-group').evaluateAll((all) => all.map((g) => g.getAttribute('data-mark')))).toEqual(['1', '2', '5']);
    const answers = review.getByTestId('review-answer');
    // The review lists all 20 questions, not just the two that were answered.
    expect(await answers.count()).toBe(20);
    const first = await answers.nth(0).textContent();
    // The text of the question, kept off the screen during the exam, may be read here.
    expect(first).toContain(`${appText('questionLbl')} 1. What is the capital of France`);
    expect(first).toContain(`${appText('yourAnswerLbl')}: it is Paris`);
    expect(first).toContain(`${appText('correctAnswerLbl')}: paris`);
    expect(first).toContain(appText('rightLbl'));
    expect(await answers.nth(1).textContent()).toContain(`${appText('yourAnswerLbl')}: ${appText('notAnsweredLbl')}`);
    const fourth = await answers.nth(3).textContent();
    // For a question with options the review shows the letter together with the option's text, for
    // the learner's choice and for the right one.
    expect(fourth).toContain(`${appText('yourAnswerLbl')}: a: Tiger`);
    expect(fourth).toContain(`${appText('correctAnswerLbl')}: b: Lion`);
    expect(fourth).toContain(appText('wrongLbl'));
    // The third group starts at 17, after the 10 and 6 questions of the groups before it, so the
    // numbers match those in the status sheet.
    expect(await review.getByTestId('review-group').nth(2).getByTestId('review-answer').first().textContent()).toContain(`${appText('questionLbl')} 17.`);
    await expectNoAxeViolations(page);
    // The review is part of the result, so a reload keeps it.
    await page.reload();
    await visibleRoute(page, '/result').getByTestId('review-answer').first().filter({ hasText: 'it is Paris' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // Speech is made unavailable to get the typed-answer field, because typing puts the focus into
  // an input inside the pager.
  it('keeps every later page in its place after a typed answer', async () => {
    const { page, context } = await examPage(harness.panel, { availability: 'unavailable' });
    await startExam(page, await openExamsAsGuest(page));
    const typed = currentPage(page).getByTestId('exam-typed-answer');
    await typed.getByLabel(appText('typeAnswerLbl')).fill('Paris');
    await typed.getByRole('button', { name: appText('submitAnswerLbl') }).click();
    await typed.getByTestId('exam-heard').waitFor();
    for (const number of [2, 3]) {
      await goToQuestion(page, number);
      // The active page has to start at the left edge of the screen. Rounding ignores fractions of
      // a pixel, and polling waits for the slide to finish moving.
      await expect.poll(() => currentPage(page).evaluate((slide) => Math.round(slide.getBoundingClientRect().left))).toBe(0);
      // A pager scrolled sideways by itself would shift the pages that follow, so its own scroll
      // position is checked besides the page's place.
      expect(await visibleRoute(page, '/exam').locator('.exam-screen__pager').evaluate((pager) => pager.scrollLeft)).toBe(0);
    }
    await context.close();
  });

  it('plays the recording of a question with a comma and an ampersand', async () => {
    // Has to be the exact text of question 12, because the recording's file name is made from it.
    const QUESTION = 'Who wrote the plays Romeo & Juliet, Hamlet and Macbeth';
    const panel = await startAppPanel();
    // The panel serves recordings from its media folder; one made there already is as good as this one.
    const sounds = join(panel.dataDir, 'media', 'sounds', 'man');
    // `recursive` creates missing parent folders and accepts a folder that is already there.
    mkdirSync(sounds, { recursive: true });
    // Any playable file will do, since the test is about finding it by name. The app's own short
    // sound is copied under the question's name.
    if (!existsSync(join(sounds, `${QUESTION}.mp3`))) copyFileSync(join(appRoot, 'public', 'assets', 'sounds', 'right.mp3'), join(sounds, `${QUESTION}.mp3`));
    const { page, context, errors } = await examPage(panel, { realPlayer: true });
    try {
      await startExam(page, await openExamsAsGuest(page));
      // Eleven presses of "next" lead from question 1 to 12.
      for (let number = 2; number <= 12; number++) await goToQuestion(page, number);
      // Waiting for the response starts before the click, so that a quick answer is not missed.
      const recording = page.waitForResponse((response) => response.url().includes('/assets/sounds/man/'));
      const speaker = currentPage(page).getByTestId('exam-speaker');
      await speaker.click();
      const answer = await recording;
      // Encoding turns the spaces into %20, the ampersand into %26 and the comma into %2C, so the
      // address contains "Romeo%20%26%20Juliet%2C%20Hamlet".
      expect(answer.url()).toContain(`/assets/sounds/man/${encodeURIComponent(QUESTION)}.mp3`);
      // The audio element asks for the file in ranges.
      expect([200, 206]).toContain(answer.status());
      expect(answer.headers()['content-type']).toBe('audio/mpeg');
      // Played to its end: the speaker is idle again and nothing says the recording failed.
      await expect.poll(() => speaker.getAttribute('data-playing'), { timeout: 20_000 }).toBeNull();
      // The speaker also becomes idle when a recording fails, so the absence of this message is
      // what tells a real end from a failure.
      expect(await currentPage(page).getByText(appText('recordingUnavailableLbl')).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await panel.dispose();
    }
  });

  it("sits today's exam, and again the next day once the panel's clock has moved, with the home's count following", async () => {
    // This panel is started with its test clock switched on, because the test calls
    // `set_test_clock` further down.
    const panel = await demoPanel({ PANEL_TEST_CLOCK: '1' });
    const { page, context, errors } = await examPage(panel);
    try {
      await signInAsDemoLearner(page);
      // Looked up anew on each use, so the same locator reads the count again after the learner
      // has come back to home.
      const count = visibleRoute(page, '/').getByTestId('home-exam-count');
      await expect.poll(() => count.textContent(), { timeout: 10_000 }).toBe('3');
      let screen = await openExamsFromHome(page);
      await startExam(page, screen);
      await submitUnanswered(page, await openStatusSheet(page));
      await visibleRoute(page, '/result').getByTestId('result-score').filter({ hasText: '0 / 20' }).waitFor();
      await visibleRoute(page, '/result').locator('ion-header').getByRole('button').first().click();
      await screen.waitFor();
      // Three exams less the one just sat. The list is fetched again on return, hence the polling.
      await expect.poll(() => screen.getByTestId('exam-tile').count(), { timeout: 10_000 }).toBe(2);
      // Back home, the count already leaves out the exam just sat.
      await screen.locator('ion-header').getByRole('button').first().click();
      // The exams screen is gone before the home row is tapped again: a tap during the way back opens nothing.
      await page.locator('.ion-page[data-route="/exams"]').waitFor({ state: 'detached' });
      await expect.poll(() => count.textContent(), { timeout: 10_000 }).toBe('2');

      // Counted from the clock of the test process. The panel's clock is moved to this moment; the
      // browser's own clock is left alone.
      const tomorrow = new Date(Date.now() + DAY_MS);
      expect(await panel.api('set_test_clock', { now: tomorrow.toISOString() })).toMatchObject({ error: false });
      screen = await openExamsFromHome(page);
      // The exam that left the list after the first sitting is offered again, because for the
      // panel a new day has begun.
      await screen.getByTestId('exam-tile').filter({ hasText: EXAM_TITLE }).waitFor();
      await startExam(page, screen);
      await submitUnanswered(page, await openStatusSheet(page));
      await visibleRoute(page, '/result').getByTestId('result-score').filter({ hasText: '0 / 20' }).waitFor();
      await visibleRoute(page, '/result').locator('ion-header').getByRole('button').first().click();
      await screen.waitFor();
      await screen.getByRole('tab', { name: appText('completedLbl') }).click();
      const rows = screen.getByTestId('completed-exam');
      // The newest sitting comes first and carries the day of the panel's clock, not that of the
      // browser.
      await expect.poll(() => rows.first().getByTestId('completed-exam-date').textContent(), { timeout: 10_000 }).toBe(sittingDay(tomorrow));
      expect(await rows.nth(0).textContent()).toContain(EXAM_TITLE);
      expect(await rows.nth(1).textContent()).toContain(EXAM_TITLE);
      // The first sitting is still there below with today's date, so sitting the same exam again
      // adds a row and does not replace the old one.
      expect(await rows.nth(1).getByTestId('completed-exam-date').textContent()).toBe(sittingDay(new Date()));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await panel.dispose();
    }
  });

  it("draws the demo learner's scores over time with the pass line, loads the chart only with the exams, and gives it as a table", async () => {
    const panel = await demoPanel();
    const { page, context, errors } = await examPage(panel);
    // Records scripts from the very start, so that a chart loaded along with the home screen would
    // be noticed.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    try {
      await signInAsDemoLearner(page);
      // Nothing of the chart may have been fetched after signing in. Its script has to come once
      // the exams are opened.
      expect(scripts.filter((url) => /ScoresChart/.test(url))).toEqual([]);
      const screen = await openExamsFromHome(page);
      await screen.getByRole('tab', { name: appText('completedLbl') }).click();
      const chart = screen.getByTestId('scores-chart');
      await chart.locator('canvas').first().waitFor();
      expect(scripts.some((url) => /ScoresChart/.test(url))).toBe(true);
      // A canvas can be in the page without any size; a width above zero shows that the chart was
      // laid out.
      expect(await chart.locator('canvas').first().evaluate((canvas) => (canvas as HTMLCanvasElement).width)).toBeGreaterThan(0);
      await chart.getByText(appText('passLineLbl')).waitFor();

      const table = screen.getByRole('table', { name: appText('scoresOverTimeLbl') });
      const rows = table.locator('tbody tr');
      // All 35 sittings are in the table although the completed list beside it starts with 15, so
      // the chart's data does not depend on how far the learner has scrolled.
      expect(await rows.count()).toBe(35);
      // The table runs from oldest to newest, like the time axis of a chart, whereas the completed
      // list has its newest sitting at the top.
      const oldest = await rows.first().locator('td').allTextContents();
      expect(oldest).toEqual(['3 Nov 2026', 'Mental Arithmetic Practice 31', '12 / 20', appText('failedLbl')]);
      const newest = await rows.last().locator('td').allTextContents();
      // 16 of 20 is a pass and the 12 of 20 in the first row is not, which agrees with the pass
      // line at 15.
      expect(newest).toEqual(['19 Dec 2026', EXAM_TITLE, '16 / 20', appText('passedLbl')]);
      await expectNoAxeViolations(page);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await panel.dispose();
    }
  });
});
