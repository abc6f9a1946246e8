/*
 * Walks a guest through studying on a phone page: from the home to a subcategory list, a passage,
 * its flash cards and the question asked before leaving them, and then through answers that fail.
 * The opening helpers build on one another, each starting from the screen the previous one leaves
 * open. They wait for `settled` after a change of screen, because an element can be found while
 * its screen is still sliding in. Routes that hold back, replace or abort an answer are installed
 * before the step that requests it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appText, expectNoAxeViolations, nextFrame, settled, usePanelAndBrowser, visibleRoute } from './support';

const harness = usePanelAndBrowser();

/** Opens the app and waits for the guest home's category card. */
async function openGuestHome(page: Page): Promise<void> {
  await page.goto('/');
  // The extra time covers the first load of the app together with the data for the rows. Waiting
  // for a row and not just the screen means the next step has something to tap.
  await visibleRoute(page, '/').getByTestId('home-category-row').first().waitFor({ timeout: 15_000 });
}

async function openFirstCategory(page: Page) {
  // The guest home must be the visible screen, so `openGuestHome` comes first. The tap goes to the
  // first row, whichever category the panel lists there.
  await visibleRoute(page, '/').getByTestId('home-category-row').first().click();
  const list = visibleRoute(page, '/subCategory');
  await list.getByTestId('subcategory-tile').first().waitFor();
  // Without this the next tap or accessibility check could meet a list that is still moving.
  await settled(page);
  return list;
}

async function openSolarSystemPassage(page: Page, opened?: Awaited<ReturnType<typeof openFirstCategory>>) {
  // A test that already has the list open passes it in. Otherwise the list is opened from the
  // home, which would fail if the home were already covered.
  const list = opened ?? (await openFirstCategory(page));
  // Picked by its title, so the position of the tile in the list does not matter.
  await list.getByTestId('subcategory-tile').filter({ hasText: 'The Solar System' }).click();
  const passage = visibleRoute(page, 'funAndLearn');
  await passage.getByTestId('html-content').waitFor();
  await settled(page);
  return passage;
}

/** Opens the guest home and the Solar System passage's cards, and waits until the first card stands. */
async function startSolarSystemCards(page: Page) {
  await openGuestHome(page);
  const passage = await openSolarSystemPassage(page);
  await passage.getByRole('button', { name: appText('letsStart') }).click();
  const quiz = visibleRoute(page, '/quiz');
  // The pager can hold several slides at once; the active slide's class narrows the match to the
  // card in front.
  await quiz.locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
  await settled(page);
  return quiz;
}

/** Starts the Solar System passage's cards with the questions' answer held back until `release`. */
async function startCardsWithQuestionsHeld(page: Page) {
  let release: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (release = resolve));
  // In place before the app opens, so the first request for questions is caught. Requests wait on
  // the same promise, and one sent after `release` passes straight through.
  await page.route('**/Api/get_fun_n_learn_questions', async (route) => {
    await answered;
    await route.continue();
  });
  await openGuestHome(page);
  const passage = await openSolarSystemPassage(page);
  await passage.getByRole('button', { name: appText('letsStart') }).click();
  const quiz = visibleRoute(page, '/quiz');
  // With the questions held back no card can appear, so the progress bar is the sign that the quiz
  // screen stands in its loading state.
  await quiz.getByRole('progressbar').waitFor();
  await settled(page);
  // `release` is handed to the test, which decides what happens on the screen before the questions
  // arrive.
  return { quiz, release };
}

/** Drags across the card pager with touch, as a thumb swipes to the next card. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // A fixed height for the whole drag, which makes it purely horizontal. It has to fall on the
  // card pager for the swipe to count.
  const y = 420;
  // The protocol expects an empty list of points for "touchEnd", since no finger is left on the
  // screen; the `x` passed with it is not used.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', fromX);
  const steps = 10;
  // Starts at 1 because the start point has already been sent. From 330 to 40 the finger moves by
  // -29 a step: 301, 272 and so on down to exactly 40.
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', fromX + ((toX - fromX) * i) / steps);
    // A drawn frame between the moves lets the pager follow the finger. Sent all at once, they
    // could reach it as a single jump.
    await nextFrame(page);
  }
  await send('touchEnd', toX);
  await cdp.detach();
  await settled(page);
}

const cardHeading = (page: Page) => visibleRoute(page, '/quiz').locator('.swiper-slide-active .quiz-card__heading');
/**
 * Computed styles come back as strings, so the tests compare with '0.5' for an arrow that leads
 * nowhere and '1' for one that works.
 */
const opacityOf = (page: Page, testId: string) =>
  visibleRoute(page, '/quiz').getByTestId(testId).evaluate((el) => getComputedStyle(el).opacity);

describe('the study flow', () => {
  it('shows the first three study categories on the guest home, greeting the guest', async () => {
    const { page, context, errors } = await harness.phone();
    await openGuestHome(page);
    const home = visibleRoute(page, '/');
    // Comparing the whole array fixes the number and the order of the rows. The texts are matched
    // in part because a row may show more than its name.
    expect(await home.getByTestId('home-category-row').allInnerTexts()).toEqual([
      expect.stringContaining('Science'),
      expect.stringContaining('World Geography'),
      expect.stringContaining('History'),
    ]);
    expect(await home.getByTestId('home-greeting').innerText()).toBe(`${appText('hello')} ${appText('guest')}`);
    await expectNoAxeViolations(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leads from a category to its passage, its cards and back to the subcategory list', async () => {
    const { page, context, errors } = await harness.phone();
    await openGuestHome(page);
    const list = await openFirstCategory(page);
    expect(await list.getByTestId('subcategory-tile').count()).toBe(3);
    await expectNoAxeViolations(page);

    // The open list is passed along, because the home the helper would otherwise start from is no
    // longer the visible screen.
    const passage = await openSolarSystemPassage(page, list);
    // The passage is the panel's HTML, rendered: headings, lists and the picture inside it.
    await expect(passage.locator('[data-testid="html-content"] h2').innerText()).resolves.toBe('Our Neighbourhood in Space');
    expect(await passage.locator('[data-testid="html-content"] ol li').count()).toBe(8);
    const link = passage.locator('[data-testid="html-content"] a').first();
    expect(await link.getAttribute('target')).toBe('_blank');
    // With these values the page opened in the new tab gets no handle on the app's window and no
    // referrer.
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
    await expectNoAxeViolations(page);

    await passage.getByRole('button', { name: appText('letsStart') }).click();
    const quiz = visibleRoute(page, '/quiz');
    const firstCard = quiz.locator('.swiper-slide-active [data-testid="flip-card"]');
    await firstCard.waitFor();
    await settled(page);
    // The card starts on its question side and turns to the answer by itself after 2 s.
    expect(await firstCard.getAttribute('data-side')).toBe('front');
    // Asks for the picture to be in the document and not to be visible, as it may still be loading
    // or sit on the side turned away.
    await quiz.locator('.swiper-slide-active .card-picture__img').first().waitFor({ state: 'attached' });
    // Nothing is tapped: the wait ends when the card has turned by itself. The limit of 4 s is
    // twice the card's own delay.
    await page.waitForFunction(
      () => document.querySelector('.ion-page:not(.ion-page-hidden) .swiper-slide-active [data-testid="flip-card"]')?.getAttribute('data-side') === 'back',
      undefined,
      { timeout: 4000 },
    );
    // Both sides are the panel's pictures, and they load.
    const pictures = await quiz
      .locator('.swiper-slide-active img.card-picture__img')
      .evaluateAll((imgs) => imgs.map((img) => ({ src: (img as HTMLImageElement).src, ok: (img as HTMLImageElement).naturalWidth > 0 })));
    // One picture for each side, in document order: the question's first, then the answer's.
    // `naturalWidth` stays 0 for a picture that failed to load, so `ok` tells a loaded picture
    // from a mere element.
    expect(pictures).toHaveLength(2);
    expect(pictures.every((p) => p.ok)).toBe(true);
    expect(pictures[0].src).toContain('/images/fun-n-learn/Q');
    expect(pictures[1].src).toContain('/images/fun-n-learn/A');

    // Kept for the comparison after the swipe, where a different heading is the proof that another
    // card is in front.
    const firstHeading = await cardHeading(page).innerText();
    expect(await opacityOf(page, 'quiz-previous')).toBe('0.5');
    expect(await opacityOf(page, 'quiz-next')).toBe('1');
    await expectNoAxeViolations(page);

    // A swipe moves one card on; the previous arrow comes alive.
    await swipe(page, 330, 40);
    const secondHeading = await cardHeading(page).innerText();
    expect(secondHeading).not.toBe(firstHeading);
    expect(await opacityOf(page, 'quiz-previous')).toBe('1');

    // The status sheet marks the current card, and its last square jumps to the last card.
    await quiz.getByTestId('quiz-status').click();
    const sheet = page.getByTestId('question-status-sheet');
    await sheet.waitFor();
    await settled(page);
    const current = sheet.locator('[aria-current="true"]');
    // The square shows the bare number and the card's heading puts "Question" before it, so a
    // square reading "2" belongs to the heading "Question 2".
    expect(`Question ${await current.innerText()}`).toBe(secondHeading);
    await expectNoAxeViolations(page);
    const squares = sheet.locator('.question-status__square');
    const count = await squares.count();
    // The pager stands on the second card now. With just two cards, the jump to the last one below
    // would move nothing and prove nothing.
    expect(count).toBeGreaterThan(2);
    // Read before the tap, because the tap closes the sheet and its squares go with it.
    const lastId = await squares.nth(count - 1).innerText();
    await squares.nth(count - 1).click();
    await sheet.waitFor({ state: 'hidden' });
    await settled(page);
    expect(await cardHeading(page).innerText()).toBe(`Question ${lastId}`);
    expect(await opacityOf(page, 'quiz-next')).toBe('0.5');
    // "next" on the last card goes nowhere.
    await quiz.getByTestId('quiz-next').click({ force: true });
    // A move to another card starts its slide at once: once nothing moves, it would have happened.
    await settled(page);
    expect(await cardHeading(page).innerText()).toBe(`Question ${lastId}`);

    // Leaving asks first, and lands on the subcategory list, not on the passage.
    await quiz.getByRole('button', { name: 'Back' }).click();
    const dialog = page.locator('.exit-quiz-dialog');
    await dialog.getByText(appText('quizExitLbl')).waitFor();
    await expectNoAxeViolations(page);
    await dialog.getByRole('button', { name: appText('yesBtn') }).click();
    await visibleRoute(page, '/subCategory').getByTestId('subcategory-tile').first().waitFor();
    await settled(page);
    // The visible screen and the address are checked separately: the right list under a wrong path
    // would go wrong on the next reload or step back.
    expect(new URL(page.url()).pathname).toBe('/subCategory');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("asks before the browser's own back leaves the flash cards, stays on \"no\" and leaves on \"yes\"", async () => {
    const { page, context, errors } = await harness.phone();
    await startSolarSystemCards(page);
    // Moving off the first card makes the heading a useful witness: if the quiz were rebuilt after
    // "no", it would open on another card than the one remembered here.
    await swipe(page, 330, 40);
    const heading = await cardHeading(page).innerText();
    const dialog = page.locator('.exit-quiz-dialog');

    await page.goBack();
    await dialog.getByText(appText('quizExitLbl')).waitFor();
    // The browser has already been told to go back, so this shows that the app keeps the quiz as
    // the current entry while it waits for the answer.
    expect(new URL(page.url()).pathname).toBe('/quiz');
    await dialog.getByRole('button', { name: appText('noBtn') }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await cardHeading(page).innerText()).toBe(heading);
    // Counts visible screens, so the list must not have been uncovered behind the closing dialog.
    expect(await visibleRoute(page, '/subCategory').count()).toBe(0);

    // Back again while the question shows takes the question away, as "no" does.
    await page.goBack();
    await dialog.getByText(appText('quizExitLbl')).waitFor();
    // The dialog has to stand fully before the second step back, so that this step is taken as an
    // answer to it and not as part of the first.
    await settled(page);
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    expect(await cardHeading(page).innerText()).toBe(heading);

    // The third step back still brings the question up, so refusing to leave does not use up the
    // protection of the quiz.
    await page.goBack();
    await dialog.getByRole('button', { name: appText('yesBtn') }).click();
    await visibleRoute(page, '/subCategory').getByTestId('subcategory-tile').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/subCategory');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the cards\' bar while their questions load: its back asks first, and the cards come once the answer does', async () => {
    const { page, context, errors } = await harness.phone();
    const { quiz, release } = await startCardsWithQuestionsHeld(page);
    // The passage's own title, as over the cards.
    const title = await quiz.locator('h1').innerText();
    expect(title).toBe('Our Neighbourhood in Space');
    await expectNoAxeViolations(page);

    const dialog = page.locator('.exit-quiz-dialog');
    await quiz.getByRole('button', { name: 'Back' }).click();
    await dialog.getByText(appText('quizExitLbl')).waitFor();
    await dialog.getByRole('button', { name: appText('noBtn') }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Answering "no" has to keep the quiz open even though there is nothing on it yet but the bar
    // and the progress sign.
    expect(new URL(page.url()).pathname).toBe('/quiz');

    release();
    // The answer replaces the loading view with the cards on the same screen, so the `quiz`
    // locator needs no renewal.
    await quiz.locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
    expect(await quiz.locator('h1').innerText()).toBe(title);
    await quiz.getByRole('button', { name: 'Back' }).click();
    await dialog.getByRole('button', { name: appText('yesBtn') }).click();
    await visibleRoute(page, '/subCategory').getByTestId('subcategory-tile').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps asking "leave the quiz?" when the cards come while the question is open, and "yes" then leaves', async () => {
    const { page, context, errors } = await harness.phone();
    const { quiz, release } = await startCardsWithQuestionsHeld(page);

    const dialog = page.locator('.exit-quiz-dialog');
    await quiz.getByRole('button', { name: 'Back' }).click();
    await dialog.getByText(appText('quizExitLbl')).waitFor();
    // The dialog must have finished opening before the questions are released, so that the change
    // from loading view to cards happens beneath an open question.
    await settled(page);
    release();
    await quiz.locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
    await settled(page);
    // The same dialog, still open over the cards: one, and its question still there.
    await expect.poll(() => page.locator('.exit-quiz-dialog').count()).toBe(1);
    expect(await dialog.getByText(appText('quizExitLbl')).isVisible()).toBe(true);
    await expectNoAxeViolations(page);
    await dialog.getByRole('button', { name: appText('yesBtn') }).click();
    await visibleRoute(page, '/subCategory').getByTestId('subcategory-tile').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/subCategory');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('answers "no" to "leave the quiz?" with Escape or a tap beside it, keeps the keyboard inside while it asks and gives the focus back to the back button', async () => {
    const { page, context, errors } = await harness.phone();
    const quiz = await startSolarSystemCards(page);
    const heading = await cardHeading(page).innerText();
    // Found by its role and accessible name, not by class as in the other tests, so the lookup
    // itself checks what a screen reader is told.
    const dialog = page.getByRole('alertdialog', { name: appText('quizExitLbl') });
    // A function, since `expect.poll` asks again and again. It is true when the focus is on a
    // button inside the dialog, not merely on the dialog's own box.
    const focusedInDialog = () => page.evaluate(() => Boolean(document.activeElement?.closest('.exit-quiz-dialog')) && document.activeElement?.tagName === 'BUTTON');
    const backFocused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        // Gives the label of the back button when that button on the visible page has the focus.
        // Otherwise it gives the start of the focused element's markup, so a failed comparison
        // shows where the focus went.
        return active?.matches('.ion-page:not(.ion-page-hidden) .q-back-button') ? active.getAttribute('aria-label') : active?.outerHTML.slice(0, 80);
      });

    // The dialog is opened by keyboard with the focus on the back button, which gives the focus a
    // definite place to return to.
    await quiz.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await expect.poll(focusedInDialog).toBe(true);
    // The dialog offers two answers, so three presses in one direction run past the last button,
    // and three the other way run past the first. Focus that could slip out at either end would be
    // caught.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusedInDialog()).toBe(true);
    }
    await expectNoAxeViolations(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    // Polled because the focus may return a moment after the dialog has gone.
    await expect.poll(backFocused).toBe(appText('backLbl'));
    expect(new URL(page.url()).pathname).toBe('/quiz');
    expect(await cardHeading(page).innerText()).toBe(heading);

    // A tap on the darkened screen beside the box, as on the toolkit's dialogs.
    await quiz.getByRole('button', { name: 'Back' }).click();
    await dialog.waitFor();
    // The point is close to the left edge and low on the screen. It has to lie inside the viewport
    // but outside the dialog's box, otherwise the tap would not count as one beside it.
    await page.touchscreen.tap(20, 800);
    await dialog.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/quiz');
    expect(await cardHeading(page).innerText()).toBe(heading);

    // It still leaves on "yes".
    await quiz.getByRole('button', { name: 'Back' }).click();
    await dialog.getByRole('button', { name: appText('yesBtn') }).click();
    await visibleRoute(page, '/subCategory').getByTestId('subcategory-tile').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the same flash cards after a reload, still asking before the back leaves them', async () => {
    const { page, context, errors } = await harness.phone();
    await openGuestHome(page);
    const passage = await openSolarSystemPassage(page);
    await passage.getByRole('button', { name: appText('letsStart') }).click();
    const quiz = visibleRoute(page, '/quiz');
    await quiz.locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
    const title = await quiz.locator('.q-app-bar__title').innerText();
    // Counts the slides in the document, visible or not, so a reload that restored the title but
    // lost cards would be noticed.
    const count = await quiz.locator('.swiper-slide').count();

    await page.reload();
    // The wait after the reload uses the old locator, which finds the quiz in the new document as
    // long as the app reopens it as the visible screen.
    await quiz.locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
    expect(await quiz.locator('.q-app-bar__title').innerText()).toBe(title);
    expect(await quiz.locator('.swiper-slide').count()).toBe(count);
    await expectNoAxeViolations(page);

    // The reload has wiped the page's memory, so whatever asks before leaving has to have been set
    // up again by the new start.
    await page.goBack();
    await page.locator('.exit-quiz-dialog').getByText(appText('quizExitLbl')).waitFor();
    expect(new URL(page.url()).pathname).toBe('/quiz');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('renders a passage carrying a script payload harmlessly', async () => {
    const { page, context } = await harness.phone();
    // The script, the picture's error handler, the click handler, the link and the script inside
    // the SVG would write their own name to `window.__pwned`, so a failure tells which one ran.
    // The frame and the form write nothing and are looked for in the rendered content instead.
    const hostile =
      '<h2>Innocent title</h2>' +
      '<script>window.__pwned = "script"</script>' +
      '<img src="x" onerror="window.__pwned = \'onerror\'" alt="broken">' +
      '<p onclick="window.__pwned = \'click\'">Tap me</p>' +
      '<a href="javascript:window.__pwned=\'link\'">A link</a>' +
      '<iframe src="https://evil.example/frame"></iframe>' +
      '<svg><script>window.__pwned = "svg"</script></svg>' +
      '<form action="https://evil.example"><input name="pin"></form>';
    await page.route('**/Api/get_fun_n_learn', (route) =>
      route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ error: false, message: '0', data: [{ id: '1', title: 'Hostile', detail: hostile, no_of_que: '0' }] }),
      }),
    );
    await openGuestHome(page);
    // The tile and the way to the passage are real; just the passage's answer has been replaced,
    // so the content passes through the app's usual rendering.
    await openSolarSystemPassage(page);
    const content = visibleRoute(page, 'funAndLearn').getByTestId('html-content');
    await content.getByText('Innocent title').waitFor();
    // A click handler that survived runs only when its element is tapped, so the mere display of
    // the passage would not reveal it.
    await content.getByText('Tap me').click();
    // A link stripped of its address may not accept the click, so a failure here is ignored; the
    // checks below decide the result.
    await content.getByText('A link').click().catch(() => undefined);
    // Every picture left has loaded or failed (when an error handler would run), and the taps have been handled.
    await content.locator('img').evaluateAll((pictures: HTMLImageElement[]) =>
      Promise.all(
        pictures.map(
          (p) =>
            p.complete ||
            new Promise((done) => {
              p.addEventListener('load', done, { once: true });
              p.addEventListener('error', done, { once: true });
            }),
        ),
      ),
    );
    await settled(page);
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    // Complements the check above: besides nothing having run, no element or handler of these
    // kinds may be left in the content.
    expect(await content.locator('script, iframe, form, input, [onclick], [onerror]').count()).toBe(0);
    expect(await content.locator('a').getAttribute('href')).toBeNull();
    // A passage without questions offers no start.
    expect(await visibleRoute(page, 'funAndLearn').getByRole('button', { name: appText('letsStart') }).count()).toBe(0);
    await context.close();
  });

  it('shows the no-internet message with a retry that recovers once the network is back', async () => {
    const { page, context } = await harness.phone();
    await openGuestHome(page);
    let offline = true;
    // The flag is read for each request, not when the route is installed, so setting `offline` to
    // false lets the retry through without removing the route. The abort makes the request fail as
    // a network error, with no status or body.
    await page.route('**/Api/get_subcategory_by_maincategory', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await visibleRoute(page, '/').getByTestId('home-category-row').first().click();
    const screen = visibleRoute(page, '/subCategory');
    await screen.getByText(`${appText('noInternet')} :(`).waitFor();
    await expectNoAxeViolations(page);
    // Has to change before the retry is tapped, or that request would be aborted like the first.
    offline = false;
    await screen.getByRole('button', { name: appText('retryLbl') }).click();
    await screen.getByTestId('subcategory-tile').first().waitFor();
    expect(await screen.getByTestId('subcategory-tile').count()).toBe(3);
    await context.close();
  });

  it('shows a server failure as its message, with a retry', async () => {
    const { page, context } = await harness.phone();
    // The response keeps the default status 200, so the failure is told by the body alone: `error`
    // is true and code "102" is shown as the "dataNotFound" text.
    await page.route('**/Api/get_fun_n_learn', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: true, message: '102' }) }),
    );
    await openGuestHome(page);
    await openFirstCategory(page);
    await visibleRoute(page, '/subCategory').getByTestId('subcategory-tile').first().click();
    const screen = visibleRoute(page, 'funAndLearn');
    await screen.getByText(`${appText('dataNotFound')} :(`).waitFor();
    // The pattern must equal the one the route was installed with. Once it is gone, the retry
    // reaches the panel and the passage appears.
    await page.unroute('**/Api/get_fun_n_learn');
    await screen.getByRole('button', { name: appText('retryLbl') }).click();
    await screen.getByTestId('html-content').waitFor();
    await context.close();
  });

  it('shows a malformed answer as the default message', async () => {
    const { page, context } = await harness.phone();
    // A successful status with HTML in place of JSON: there is no error code to translate, so the
    // screen has to fall back on its default text.
    await page.route('**/Api/get_subcategory_by_maincategory', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
    );
    await openGuestHome(page);
    await visibleRoute(page, '/').getByTestId('home-category-row').first().click();
    await visibleRoute(page, '/subCategory').getByText(`${appText('defaultErrorMessage')} :(`).waitFor();
    await context.close();
  });

  it('answers a rejected session with the already-logged-in dialog over the error view', async () => {
    const { page, context } = await harness.phone();
    // Code "129" is what the panel answers for a token whose session has ended, as the sign-out
    // test of the account checks; here a guest's request meets it.
    await page.route('**/Api/get_subcategory_by_maincategory', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: true, message: '129' }) }),
    );
    await openGuestHome(page);
    await visibleRoute(page, '/').getByTestId('home-category-row').first().click();
    // The error view is awaited before the dialog, so both must appear: the screen shows the
    // message, and the dialog over it leads on to the login.
    await visibleRoute(page, '/subCategory').getByText(`${appText('unauthorizedAccess')} :(`).waitFor();
    const dialog = page.getByTestId('already-logged-in-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: appText('okayLbl') }).click();
    await visibleRoute(page, 'login').waitFor();
    await context.close();
  });
});
