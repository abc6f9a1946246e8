/*
 * Drives the app through its screens in a real browser and hands each one to a callback, so that a
 * check can run on a screen without knowing the way there. A table of journeys holds the paths;
 * `walkScreens` picks those of the visitor, opens a home for each, and the journey calls `visit`
 * once a screen's content has appeared. Each visit is awaited, so the page stays put while it is
 * checked. The two measuring functions at the end don't depend on the walk: they read the page as
 * it stands and return faults as text instead of throwing.
 */
import type { Locator, Page } from 'playwright-core';
import { settled, visibleRoute } from './browser';
import { chooseTheme, openRoute } from './appHooks';
import { appText } from './paths';

export type Visitor = 'guest' | 'learner';

/** What the walk does at each screen it reaches. */
export interface ScreenVisit {
  /** A short name of the screen, for failure listings ("menu: theme sheet"). */
  screen: string;
  /** The route now on top, when the step opened a route (not an overlay on the same one). */
  route?: string;
  /** Something that does not stay long (the snack bar): check only this theme, already chosen, and only this part. */
  brief?: { theme: 'light' | 'dark'; include: string };
}

/**
 * The next tap waits for this promise, so a visit must leave the page and its overlay as it found
 * them. A rejection ends the whole walk.
 */
export type VisitScreen = (visit: ScreenVisit) => Promise<void>;

interface Journey {
  name: string;
  who: readonly Visitor[];
  /** Starts on the home of `who`, goes from screen to screen as a learner taps, and calls `visit` at each. */
  walk: (page: Page, visit: VisitScreen) => Promise<void>;
}

/**
 * Without `as const` this would be a `string[]`, which does not fit `who`.
 */
const BOTH = ['guest', 'learner'] as const;

/**
 * `route` is the screen being left, not the one returned to. The click is not followed by a wait
 * for the transition: the caller's next lookup does that.
 */
async function back(page: Page, route: string): Promise<void> {
  await visibleRoute(page, route).getByRole('button', { name: appText('backLbl'), exact: true }).first().click();
}

/** Closes the alert or sheet on top by its own cancel control, as a learner would. */
async function dismissOverlay(page: Page, overlay: Locator): Promise<void> {
  // The key goes to the page, not to `overlay`, so the overlay passed in has to be the one on top.
  await page.keyboard.press('Escape');
  // An overlay that is still closing could take the next tap.
  await overlay.waitFor({ state: 'hidden' });
}

const journeys: Journey[] = [
  {
    name: 'menu',
    who: BOTH,
    // `menu` is a lazy locator, looked up again at each use, so it still serves after other pages
    // were opened over the menu and closed.
    async walk(page, visit) {
      await visibleRoute(page, '/').getByTestId('home-profile-card').click();
      const menu = visibleRoute(page, '/menuScreen');
      await menu.getByTestId('menu-theme').waitFor();
      await visit({ screen: 'menu', route: '/menuScreen' });

      await menu.getByTestId('menu-theme').click();
      const themeSheet = page.getByTestId('theme-sheet');
      await themeSheet.waitFor();
      await visit({ screen: 'menu: theme sheet' });
      await dismissOverlay(page, themeSheet);

      // The snack bar (the share entry copies the link where no share sheet exists) shows for 2 s: each
      // theme is chosen before it opens.
      const snackbar = page.locator('ion-toast.app-snackbar');
      for (const theme of ['light', 'dark'] as const) {
        await chooseTheme(page, theme);
        await menu.getByTestId('menu-shareAppLbl').click();
        await snackbar.getByText(appText('appLinkCopied')).waitFor();
        await settled(page);
        await visit({ screen: 'menu: snack bar', brief: { theme, include: 'ion-toast.app-snackbar' } });
        // If `visit` outlasted the bar, it may have looked at a page without it and found nothing
        // wrong. The walk fails here rather than pass on an empty check.
        if (!(await snackbar.isVisible())) throw new Error('the snack bar closed before it was checked');
        // The light round's bar must be gone before the dark round starts, or its text would
        // satisfy that round's wait at once.
        await snackbar.waitFor({ state: 'hidden' });
      }
      // The loop ends in dark; the rest of the journey goes on in light.
      await chooseTheme(page, 'light');

      await menu.getByTestId('menu-aboutQuizApp').click();
      await visibleRoute(page, '/aboutApp').waitFor();
      await visit({ screen: 'about the app', route: '/aboutApp' });
      await back(page, '/aboutApp');

      await menu.getByTestId('menu-howToPlayLbl').click();
      // Waits for the text itself, not just for the page. `first()` is needed because a Playwright
      // wait fails when its locator matches several elements, and both selectors may match.
      await visibleRoute(page, '/appSettings').locator('.html-content, [data-testid="html-content"]').first().waitFor();
      await visit({ screen: 'how to play', route: '/appSettings' });
      await back(page, '/appSettings');
      await menu.getByTestId('menu-theme').waitFor();
    },
  },
  {
    name: 'menu of a guest',
    who: ['guest'],
    // The entry that opens a page for a learner answers a guest with a dialog. This one is closed
    // by its cancel button, not with Escape.
    async walk(page, visit) {
      await visibleRoute(page, '/').getByTestId('home-profile-card').click();
      const menu = visibleRoute(page, '/menuScreen');
      await menu.getByTestId('menu-notificationLbl').click();
      const dialog = page.locator('ion-alert.guest-mode-dialog');
      await dialog.waitFor();
      await visit({ screen: 'guest dialog' });
      await dialog.getByRole('button', { name: appText('cancel') }).click();
      await dialog.waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'menu of a learner',
    who: ['learner'],
    async walk(page, visit) {
      await visibleRoute(page, '/').getByTestId('home-profile-card').click();
      const menu = visibleRoute(page, '/menuScreen');
      await menu.getByTestId('menu-notificationLbl').click();
      // The learner needs at least one notification: an empty list runs into the time-out.
      await visibleRoute(page, '/notification').getByTestId('notification-card').first().waitFor();
      await visit({ screen: 'notifications', route: '/notification' });
      await back(page, '/notification');

      // This dialog and the next are opened but not confirmed, since the walk still needs its
      // signed-in learner and the account.
      await menu.getByTestId('menu-logoutLbl').click();
      const logout = page.getByTestId('logout-dialog');
      await logout.waitFor();
      await visit({ screen: 'menu: sign-out dialog' });
      await dismissOverlay(page, logout);

      await menu.getByTestId('menu-deleteAccount').click();
      const deletion = page.getByTestId('delete-account-dialog');
      await deletion.waitFor();
      await visit({ screen: 'menu: delete-account dialog' });
      await dismissOverlay(page, deletion);
    },
  },
  {
    name: 'settings',
    who: BOTH,
    async walk(page, visit) {
      await openRoute(page, '/settings');
      const screen = visibleRoute(page, '/settings');
      await screen.getByTestId('font-size-tile').waitFor();
      await visit({ screen: 'settings', route: '/settings' });
      await screen.getByTestId('font-size-tile').click();
      const sheet = page.getByTestId('font-size-sheet');
      await sheet.waitFor();
      await visit({ screen: 'settings: font size sheet' });
      await dismissOverlay(page, sheet);
    },
  },
  {
    name: 'study',
    who: BOTH,
    // Two ways lead on from the home: to the full category list and back, then through the first
    // category row down to the flip cards. The journey may end inside the quiz because the next
    // one opens its own home.
    async walk(page, visit) {
      const home = visibleRoute(page, '/');
      await home.getByTestId('home-expand').click();
      await visibleRoute(page, '/category').getByTestId('category-tile').first().waitFor();
      await visit({ screen: 'study categories', route: '/category' });
      await back(page, '/category');

      await home.getByTestId('home-category-row').first().click();
      const list = visibleRoute(page, '/subCategory');
      await list.getByTestId('subcategory-tile').first().waitFor();
      await visit({ screen: 'subcategories', route: '/subCategory' });

      // Chosen by its text, so the first category on the home must contain a subcategory of this
      // name.
      await list.getByTestId('subcategory-tile').filter({ hasText: 'The Solar System' }).click();
      const passage = visibleRoute(page, 'funAndLearn');
      await passage.getByTestId('html-content').waitFor();
      await visit({ screen: 'passage', route: 'funAndLearn' });

      await passage.getByRole('button', { name: appText('letsStart') }).click();
      const quiz = visibleRoute(page, '/quiz');
      // Other slides of the deck can be in the DOM as well; only the active one is on screen.
      await quiz.locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
      await visit({ screen: 'flip cards', route: '/quiz' });

      // A card that has turned (it does so by itself) offers its grades.
      await quiz.locator('.swiper-slide-active [data-testid="grade-bar"]').waitFor();
      // The same card is visited again because the grade bar brings controls that the first visit
      // could not see.
      await visit({ screen: 'flip cards: grades' });

      await quiz.getByTestId('quiz-status').click();
      const sheet = page.locator('ion-modal.question-status-sheet, [data-testid$="status-sheet"]').first();
      await sheet.waitFor();
      await visit({ screen: 'flip cards: status sheet' });
      await dismissOverlay(page, sheet);
    },
  },
  {
    name: 'passages of a subcategory',
    who: BOTH,
    async walk(page, visit) {
      // In the study journey a tap on this subcategory leads to the passage itself, so the list of
      // passages is opened by its route, with the arguments given here.
      await openRoute(page, '/funAndLearnTitle', { type: 'subcategory', typeId: '1', title: 'The Solar System', image: '' });
      await visibleRoute(page, '/funAndLearnTitle').getByTestId('passage-tile').first().waitFor();
      await visit({ screen: 'passages', route: '/funAndLearnTitle' });
    },
  },
  {
    name: 'review',
    who: BOTH,
    async walk(page, visit) {
      await visibleRoute(page, '/').getByTestId('home-review-row').click();
      const review = visibleRoute(page, '/review');
      // An empty review and one with a deck both count as reached; the visit checks whichever came
      // up.
      await review.locator('[data-testid="review-empty"], [data-testid="review-deck"]').first().waitFor();
      await visit({ screen: 'review', route: '/review' });
      await back(page, '/review');
    },
  },
  {
    name: 'quiz zone',
    who: BOTH,
    // Goes down to the level cards, climbs back to the categories in two steps, then takes a
    // second category that opens a different screen, with subcategories above the levels.
    async walk(page, visit) {
      await visibleRoute(page, '/').getByTestId('home-levels-row').click();
      const categories = visibleRoute(page, '/category');
      await categories.getByTestId('category-tile').first().waitFor();
      await visit({ screen: 'quiz-zone categories', route: '/category' });

      await categories.getByTestId('category-tile').filter({ hasText: 'General Knowledge' }).click();
      const levels = visibleRoute(page, '/levels');
      const card = levels.getByTestId('category-level-card');
      // There is no `first()` here: the category must show exactly one level card, or the wait
      // fails as ambiguous.
      await card.waitFor();
      await visit({ screen: 'levels', route: '/levels' });
      // The card is expected to start closed. If it were open, this tap would close it and the
      // wait for a chip would run out.
      await card.locator('.level-card__header').click();
      await card.getByTestId('level-chip').first().waitFor();
      await visit({ screen: 'levels: open card' });

      await card.getByTestId('level-chip').first().click();
      const quiz = visibleRoute(page, '/quiz');
      await quiz.locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
      await visit({ screen: 'level cards', route: '/quiz' });
      // Back does not leave the quiz at once: it raises the exit dialog, and only "yes" returns to
      // the levels. The second `back` below then leaves the levels.
      await back(page, '/quiz');
      const exit = page.locator('.exit-quiz-dialog');
      await exit.waitFor();
      await visit({ screen: 'level cards: exit dialog' });
      await exit.getByRole('button', { name: appText('yesBtn') }).click();
      await exit.waitFor({ state: 'hidden' });
      await back(page, '/levels');

      await categories.getByTestId('category-tile').filter({ hasText: 'Mathematics' }).click();
      const subcategories = visibleRoute(page, '/subcategoryAndLevel');
      await subcategories.getByTestId('subcategory-level-card').first().waitFor();
      await visit({ screen: 'subcategories and levels', route: '/subcategoryAndLevel' });
    },
  },
  {
    name: 'exams',
    who: BOTH,
    async walk(page, visit) {
      await visibleRoute(page, '/').getByTestId('home-exams-row').click();
      const exams = visibleRoute(page, '/exams');
      await exams.getByTestId('exam-tile').first().waitFor();
      await visit({ screen: 'exams: today', route: '/exams' });

      await exams.getByRole('tab', { name: appText('completedLbl') }).click();
      await exams.getByTestId('completed-page').waitFor();
      await visit({ screen: 'exams: completed' });
      // The exam tapped next is on the daily tab, so the walk returns there first.
      await exams.getByRole('tab', { name: appText('dailyLbl') }).click();

      await exams.getByTestId('exam-tile').filter({ hasText: 'General Knowledge Exam' }).click();
      const keySheet = page.getByTestId('exam-key-sheet');
      await keySheet.waitFor();
      await visit({ screen: 'exams: key sheet' });
      // No key is typed, so the exam named above must be one that starts without it.
      await keySheet.getByRole('button', { name: appText('startLbl') }).click();

      const exam = visibleRoute(page, '/exam');
      await exam.locator('.swiper-slide-active').getByRole('heading', { name: `${appText('questionLbl')} 1.` }).waitFor();
      // A sheet still closing would count as an open overlay in a check of the exam screen.
      await keySheet.waitFor({ state: 'hidden' });
      await visit({ screen: 'exam', route: '/exam' });

      await exam.getByTestId('exam-status').click();
      const statusSheet = page.getByTestId('exam-status-sheet');
      await statusSheet.waitFor();
      await visit({ screen: 'exam: status sheet' });
      await dismissOverlay(page, statusSheet);

      await back(page, '/exam');
      const exit = page.locator('ion-alert').filter({ hasText: appText('testExitLbl') }).first();
      await exit.waitFor();
      await visit({ screen: 'exam: leave dialog' });
    },
  },
  {
    name: 'result',
    who: BOTH,
    async walk(page, visit) {
      // The figures come in as route arguments, so no exam has to be taken: 16 right and 4 wrong,
      // 20 answers in all.
      await openRoute(page, '/result', { quizType: 'exam', numberOfPlayer: 1, correctExamAnswers: 16, incorrectExamAnswers: 4 });
      await visibleRoute(page, '/result').getByTestId('result-score').waitFor();
      await visit({ screen: 'exam result', route: '/result' });
    },
  },
  {
    name: 'sign-in screens',
    who: ['guest'],
    async walk(page, visit) {
      await openRoute(page, 'login');
      const login = visibleRoute(page, 'login');
      // By default Playwright matches part of a name, ignoring case; `exact` keeps out buttons
      // whose longer label contains this one.
      await login.getByRole('button', { name: appText('loginLbl'), exact: true }).waitFor();
      await visit({ screen: 'sign in', route: 'login' });

      await login.getByRole('button', { name: appText('forgotPwdLbl') }).click();
      const forgot = page.getByTestId('forgot-password-sheet');
      await forgot.waitFor();
      await visit({ screen: 'sign in: forgotten password sheet' });
      await dismissOverlay(page, forgot);

      await login.getByRole('button', { name: appText('signUpLbl') }).click();
      // Both pages have a button with this label; looking inside the `signUp` route tells them
      // apart.
      await visibleRoute(page, 'signUp').getByRole('button', { name: appText('signUpLbl') }).waitFor();
      await visit({ screen: 'sign up', route: 'signUp' });
      await back(page, 'signUp');

      await login.getByRole('button', { name: 'Phone' }).click();
      await visibleRoute(page, '/otpScreen').getByRole('textbox').first().waitFor();
      await visit({ screen: 'phone sign-in', route: '/otpScreen' });
    },
  },
];

/** Every screen of the app a `who` can reach, in journeys that each start on a fresh home. */
export async function walkScreens(page: Page, who: Visitor, openHome: (page: Page) => Promise<void>, visit: VisitScreen): Promise<void> {
  // The home is visited once, before the first journey; later journeys only start from it.
  let first = true;
  for (const journey of journeys.filter((j) => j.who.includes(who))) {
    await openHome(page);
    if (first) await visit({ screen: `home of a ${who}`, route: '/' });
    first = false;
    // Covers the journey alone: an error from `openHome` or from the visit of the home passes
    // through unchanged.
    try {
      await journey.walk(page, visit);
    } catch (error) {
      // A Playwright time-out names a locator but not the journey, so the name is added. The first
      // failure ends the walk, and later journeys don't run.
      throw new Error(`the "${journey.name}" walk stopped: ${String(error)}`);
    }
  }
}


/** The smallest touch target a thumb can hit reliably, in CSS pixels. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The controls on screen (the page on top and any open overlay) that are smaller than a thumb in
 * either direction, as "label (width×height)". Links inside running text are left out, as WCAG does.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  // The function runs inside the browser, where this module's constants don't exist, so the limit
  // is passed in as an argument.
  return page.evaluate((min) => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    // Several pages can be unhidden at once; the last in DOM order is taken as the one on top.
    // With no page, `slice(-1)` is empty and only overlays are measured.
    const roots: Element[] = [
      ...pages.slice(-1),
      ...document.querySelectorAll('ion-modal.show-modal, ion-alert:not(.overlay-hidden), ion-toast'),
    ];
    const selector = 'button, a[href], [role="button"], [role="tab"], input:not([type="hidden"]), select, ion-toggle, ion-back-button';
    const found: string[] = [];
    for (const root of roots) {
      for (const element of root.querySelectorAll<HTMLElement>(selector)) {
        // `closest` starts at the element itself, so the attribute counts on the control as well
        // as on anything around it.
        if (element.closest('[inert], [aria-hidden="true"]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
        // A link is running text when its paragraph or list item says more than the link does:
        // "terms" within "Read the terms" is skipped, but a link that is the whole text of its
        // list item is measured.
        if (element.matches('a') && element.closest('p, li') && element.closest('p, li')!.textContent!.trim() !== element.textContent!.trim()) continue;
        // Half a pixel is allowed for fractional layout: 43.5 passes, while a control of 60 by
        // 43.4 is reported as 60×43.
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const name = element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 30) || element.className;
          found.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`);
        }
      }
    }
    return found;
  }, MIN_TOUCH_TARGET);
}

/**
 * The root font size doubled (the browser's text size at 200 %), what goes wrong with the texts on screen
 * (the page on top and any open overlay): those that do not grow with it (sizes in px), and the titles
 * (headings, names, labels) cut short by an ellipsis, a clamp or clipped overflow instead of wrapping.
 * Each as `"text" (class)`. Longer texts that the design clamps to a preview (a notification's message)
 * are not titles.
 */
export async function doubleTextFaults(page: Page): Promise<{ unscaled: string[]; cut: string[] }> {
  // All of this runs in one synchronous call, so the page's own scripts can't act while the text
  // is doubled. Reading a computed style or a scroll size makes the browser apply the new font
  // size first.
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const roots: Element[] = [...pages.slice(-1), ...document.querySelectorAll('ion-modal.show-modal, ion-alert:not(.overlay-hidden)')];
    const texts: HTMLElement[] = [];
    for (const root of roots) {
      for (const element of root.querySelectorAll<HTMLElement>('h1, h2, h3, p, span, button, label, li, a, div')) {
        if (element.closest('[aria-hidden="true"], .visually-hidden, .swiper-slide:not(.swiper-slide-active)')) continue;
        // Only elements holding text directly are kept; otherwise each wrapper would report its
        // children's text again.
        const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
        const box = element.getBoundingClientRect();
        if (own && box.width > 1 && box.height > 1) texts.push(element);
      }
    }
    const describe = (element: HTMLElement) => `"${element.textContent!.trim().slice(0, 40)}" (${element.className || element.tagName.toLowerCase()})`;
    // Must be read before the root size changes. Entries line up with `texts` by index, which the
    // filter below relies on.
    const before = texts.map((element) => parseFloat(getComputedStyle(element).fontSize));
    const root = document.documentElement;
    root.style.fontSize = '200%';
    try {
      // Text of 16 px must reach at least 30.4 px. Sized in rem it grows to 32 and passes; sized
      // in px it stays at 16 and is listed.
      const unscaled = texts.filter((element, i) => parseFloat(getComputedStyle(element).fontSize) < before[i] * 1.9).map(describe);
      const cut = texts
        .filter((element) => element.matches('h1, h2, h3, [class*="title"], [class*="heading"], [class*="name"], [class*="greeting"], [class*="label"]'))
        .filter((element) => {
          const style = getComputedStyle(element);
          // Overflow that stays visible spills out of the box but is not cut off.
          if (style.overflow === 'visible' && style.textOverflow !== 'ellipsis') return false;
          // The sizes compared are rounded to whole pixels, so a difference of up to 2 is not
          // taken for a cut.
          return element.scrollWidth > element.clientWidth + 2 || element.scrollHeight > element.clientHeight + 2;
        })
        .map(describe);
      return { unscaled, cut };
    } finally {
      // Removes the inline size even after an error, so that later checks on this page don't
      // measure doubled text.
      root.style.fontSize = '';
    }
  });
}
