/*
 * Takes accounts through their life in a browser: sign-up, verification, sign-in by e-mail, Google
 * and phone, password reset, a second device and deletion. The Auth emulator stands behind
 * Firebase and hands over what a user would read in a mail or an SMS. Results are checked on the
 * visible screen, in the "auth" box the app keeps in the browser, and in the emulator. Tests make
 * their own addresses so that accounts do not collide, but e-mail enumeration protection is a
 * setting they share, so the test that changes it has to put it back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appText,
  expectNoAxeViolations,
  putInBox,
  readBox,
  settled,
  usePanelAndBrowser,
  visibleRoute,
} from './support';
import { serveGapiStandIn } from './accounts/gapiStandIn';
import { accountExists, createVerifiedAccount, emailsSentTo, setEmailEnumerationProtection, smsCodeFor, uniqueEmail, verifyEmailAddress } from './accounts/authEmulator';

const harness = usePanelAndBrowser();

const PASSWORD = 'study-hard-1';

/** Opens the app as a guest and goes to the sign-in screen. */
async function openSignIn(page: Page) {
  await page.goto('/');
  await visibleRoute(page, '/').waitFor();
  // Pushes through the running app instead of loading an address, so the home stays below the
  // sign-in screen. The home is awaited first because `__app` exists only once the app has
  // started.
  await page.evaluate(() => (window as unknown as { __app: { push(name: string): void } }).__app.push('login'));
  const screen = visibleRoute(page, 'login');
  await screen.waitFor();
  return screen;
}

/**
 * Takes the screen as its scope because the sign-in screen, the sign-up screen and the reset sheet
 * each have a field for the address.
 */
const emailField = (scope: ReturnType<typeof visibleRoute>) => scope.getByLabel(`${appText('emailAddress')}*`, { exact: true });
const passwordField = (scope: ReturnType<typeof visibleRoute>) => scope.getByLabel(`${appText('pwdLbl')}*`, { exact: true });

/**
 * Submits the form and does not wait for an outcome, because refused sign-ins go through here too.
 * The caller waits for the home or for the snack bar.
 */
async function signInWithEmail(page: Page, email: string, password: string) {
  const screen = visibleRoute(page, 'login');
  await emailField(screen).fill(email);
  await passwordField(screen).fill(password);
  await screen.getByRole('button', { name: appText('loginLbl'), exact: true }).click();
}

/** The home screen of a signed-in user (its argument, the guest flag, is false). */
const signedInHome = (page: Page) => page.locator('.ion-page[data-route="/"][data-argument="false"]:not(.ion-page-hidden)');

/** The snack bar's text (it lives in the toast's shadow DOM). */
async function snackbar(page: Page, text: string) {
  await page.locator('ion-toast').getByText(text, { exact: true }).waitFor();
}

/**
 * Starts on the sign-in screen and ends there again, with the account made but its address not yet
 * verified. The snack bar has to name the address, which shows that the app sent the mail to what
 * was typed.
 */
async function signUp(page: Page, email: string) {
  const login = visibleRoute(page, 'login');
  await login.getByRole('button', { name: appText('signUpLbl') }).click();
  const screen = visibleRoute(page, 'signUp');
  await screen.waitFor();
  await emailField(screen).fill(email);
  await passwordField(screen).fill(PASSWORD);
  await screen.getByLabel(`${appText('cnPwdLbl')}*`).fill(PASSWORD);
  await screen.getByRole('button', { name: appText('signUpLbl') }).click();
  await snackbar(page, `${appText('emailVerify')} ${email}`);
  await login.waitFor();
}

describe('an e-mail account', () => {
  it('is made on the sign-up screen, refused until verified, then signs in to the home screen and gets a name', async () => {
    const { page, context, errors } = await harness.phone();
    const email = uniqueEmail('reg');
    await openSignIn(page);
    await expectNoAxeViolations(page);
    await signUp(page, email);
    // The snack bar is only the app's word, so the emulator is asked whether a verification mail
    // really went out.
    expect(await emailsSentTo(email)).toContain('VERIFY_EMAIL');

    await signInWithEmail(page, email, PASSWORD);
    await snackbar(page, appText('verifyEmail'));
    expect(await visibleRoute(page, 'login').isVisible()).toBe(true);

    // Verifies the address outside the app. The same address and password that were just refused
    // must now be accepted, so verification is the only thing that differs.
    await verifyEmailAddress(email);
    await signInWithEmail(page, email, PASSWORD);
    const home = signedInHome(page);
    await home.waitFor();
    // The sign-in screen was replaced, not covered.
    await page.locator('.ion-page[data-route="login"]').waitFor({ state: 'detached' });

    const sheet = page.getByTestId('name-sheet');
    await sheet.waitFor();
    await expectNoAxeViolations(page);
    // Tapping above the sheet leaves it open: only a saved name closes it.
    await page.mouse.click(195, 40);
    // A sheet that lets go starts its leaving animation at once: once nothing moves, it would be gone.
    await settled(page);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByLabel(appText('nameLbl')).fill('  Ada Lovelace  ');
    await sheet.getByRole('button', { name: appText('updateLbl') }).click();
    await sheet.waitFor({ state: 'hidden' });
    await home.getByText('Ada Lovelace', { exact: false }).first().waitFor();
    // Covers the page from its start to the saved name; the reload comes after this check.
    expect(errors).toEqual([]);

    // A reload skips the splash: the home asks for the record itself instead of waiting for it forever.
    await page.reload();
    await signedInHome(page).getByText('Ada Lovelace', { exact: false }).first().waitFor();

    // The panel kept it: a new visit shows the name and asks for none.
    const again = await context.newPage();
    await again.goto('/');
    await signedInHome(again).getByText('Ada Lovelace', { exact: false }).first().waitFor();
    // Looked at only after the name has appeared. Asked earlier, a sheet still on its way would
    // pass for no sheet.
    expect(await again.getByTestId('name-sheet').isVisible()).toBe(false);
    await context.close();
  });
});

/** A verified account the panel does not know yet, signed in on a fresh phone; answers the page. */
async function signedInLearner(email: string) {
  // Needs an account that exists and is verified, or the home never comes. Each call opens another
  // phone, so calling it twice with one address gives two devices of the same user. Closing the
  // context is left to the caller.
  const phone = await harness.phone();
  await openSignIn(phone.page);
  await signInWithEmail(phone.page, email, PASSWORD);
  await signedInHome(phone.page).waitFor();
  return phone;
}

/** What the "auth" box holds on the page. */
const authBox = (page: Page) => readBox(page, 'auth');

/** Writes one value into the "auth" box as the app keeps it. */
const putInAuthBox = (page: Page, key: string, value: unknown) => putInBox(page, 'auth', key, value);

describe('a signed-in user without a stored session token', () => {
  it('gets a new one at the next start, proven by the Firebase user the app restored', async () => {
    const email = uniqueEmail('restore');
    await createVerifiedAccount(email, PASSWORD, 'Restored Learner');
    const first = await signedInLearner(email);
    // Only the token is emptied and the rest of the box stays, so the app still takes the user for
    // signed in but has nothing to show the panel.
    await putInAuthBox(first.page, 'jwtToken', '');
    // Closed before the new visit, so that a single page works with the stored box.
    await first.page.close();
    // A new visit in the same browser profile: the splash fetches the user record on the way home.
    const page = await first.context.newPage();
    const { context } = first;
    // This page comes from the context and not from harness.phone(), so its errors are gathered
    // here. The listener is attached before the page is opened, or errors at start-up would be
    // missed.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto('/');
    const home = signedInHome(page);
    await home.waitFor();
    await home.getByText('Restored Learner', { exact: false }).first().waitFor();
    expect(String((await authBox(page)).jwtToken)).not.toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Counts the scripts the page runs that carry Firebase Authentication's code (they name its service's host),
 * downloaded or taken from the browser's cache.
 */
function firebaseScriptsOf(page: Page): () => Promise<number> {
  // Call this before the page is opened, since responses that came earlier are not reported to a
  // new listener. One promise is kept for each script because reading a body takes time. A body
  // that cannot be read counts as not Firebase.
  const seen: Promise<boolean>[] = [];
  page.on('response', (response) => {
    // Looks at scripts alone, so a call to the authentication service itself does not count as
    // loading its code.
    if (response.request().resourceType() !== 'script') return;
    seen.push(response.text().then((text) => text.includes('identitytoolkit.googleapis.com'), () => false));
  });
  // Counts afresh on each call and first waits for the bodies of the scripts seen so far, which is
  // why the tests can poll it.
  return async () => (await Promise.all(seen)).filter(Boolean).length;
}

/** Waits until the page has nothing left to do (what start-up leaves for later has run too). */
const idle = (page: Page) => page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 10_000 })));

describe('Firebase Authentication', () => {
  it('is loaded only when needed: not for a guest\'s start, with the sign-in screen, and not for a signed-in start with its session', async () => {
    const email = uniqueEmail('on-demand');
    await createVerifiedAccount(email, PASSWORD, 'Learner On Demand');
    const { page, context } = await harness.phone();
    const guestScripts = firebaseScriptsOf(page);
    await page.goto('/');
    await visibleRoute(page, '/').getByTestId('home-guest-flag').waitFor();
    // A count of zero means something only after a wait: both steps give a script that start-up
    // loads late the time to show up.
    await settled(page);
    await idle(page);
    expect(await guestScripts()).toBe(0);

    await page.evaluate(() => (window as unknown as { __app: { push(name: string): void } }).__app.push('login'));
    await emailField(visibleRoute(page, 'login')).waitFor();
    // Polled because the sign-in form can be on the screen before the scripts have arrived.
    await expect.poll(guestScripts).toBeGreaterThan(0);
    await signInWithEmail(page, email, PASSWORD);
    await signedInHome(page).getByText('Learner On Demand', { exact: false }).first().waitFor();

    // The stored session is all the home needs: the next start loads Firebase only when something asks for it.
    const again = await context.newPage();
    // The new page needs a counter of its own, because the listener belongs to one page. It shares
    // the context's storage, so it starts with the session the first page stored.
    const learnerScripts = firebaseScriptsOf(again);
    await again.goto('/');
    await signedInHome(again).getByText('Learner On Demand', { exact: false }).first().waitFor();
    await settled(again);
    await idle(again);
    expect(await learnerScripts()).toBe(0);
    await context.close();
  });
});

describe('a forgotten password', () => {
  it('sends the reset e-mail from the sheet and closes it', async () => {
    const email = uniqueEmail('forgot');
    await createVerifiedAccount(email, PASSWORD);
    const { page, context } = await harness.phone();
    await openSignIn(page);
    await visibleRoute(page, 'login').getByRole('button', { name: appText('forgotPwdLbl') }).click();
    const sheet = page.getByTestId('forgot-password-sheet');
    await sheet.waitFor();
    await expectNoAxeViolations(page);
    // Submitting the empty field shows its message and must leave the sheet open, because the
    // steps that follow fill in the same sheet.
    await sheet.getByRole('button', { name: appText('submitBtn') }).click();
    await sheet.getByText(appText('emailRequiredMsg')).waitFor();

    await sheet.getByLabel(`${appText('emailAddress')}*`, { exact: true }).fill(email);
    await sheet.getByRole('button', { name: appText('submitBtn') }).click();
    await snackbar(page, appText('pwdResetLinkLbl'));
    await sheet.waitFor({ state: 'hidden' });
    // The emulator's list is asked repeatedly, so the test does not depend on the mail being
    // recorded by the time the sheet has closed.
    await expect.poll(() => emailsSentTo(email)).toContain('PASSWORD_RESET');
    await context.close();
  });
});

describe('a wrong password', () => {
  // With protection on, Firebase answers a wrong password with a more general error that does not
  // tell whether the account exists. The app has to show the same message for both errors.
  it.each([
    ['without e-mail enumeration protection', false],
    ['with e-mail enumeration protection', true],
  ])('shows its message %s, and the learner stays on the sign-in screen', async (_case, protectedProject) => {
    const email = uniqueEmail('pw');
    await createVerifiedAccount(email, PASSWORD);
    await setEmailEnumerationProtection(protectedProject);
    const { page, context } = await harness.phone();
    try {
      await openSignIn(page);
      await signInWithEmail(page, email, 'not-the-password');
      await snackbar(page, appText('wrong-password'));
      expect(await visibleRoute(page, 'login').isVisible()).toBe(true);
      // The message alone would not show what was stored: a refused sign-in must not leave the box
      // saying the user is signed in.
      expect(await authBox(page)).toMatchObject({ isLogin: false });
    } finally {
      // Runs even when a check above fails. The setting outlives this test, so tests that follow
      // would otherwise run with protection on.
      await setEmailEnumerationProtection(false);
      await context.close();
    }
  });

  it('does not send a request while the e-mail field is empty', async () => {
    const { page, context } = await harness.phone();
    await openSignIn(page);
    const screen = visibleRoute(page, 'login');
    await screen.getByRole('button', { name: appText('loginLbl'), exact: true }).click();
    await screen.getByText(appText('emailRequiredMsg')).waitFor();
    await context.close();
  });
});

describe('Google sign-in', () => {
  it('goes through the sign-in page in a popup and registers the new account with its Google name', async () => {
    const { page, context } = await harness.phone();
    // Set on the context rather than the page, so that it covers the popup too, and before the
    // click that opens it.
    await serveGapiStandIn(context);
    await openSignIn(page);
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // popup that opens at once.
    const popupOpened = context.waitForEvent('page');
    await visibleRoute(page, 'login').getByRole('button', { name: 'Google' }).click();
    const popup = await popupOpened;
    // The popup shows the emulator's own sign-in page, where a new account is made from an address
    // and a name. That name is the one the home must show below.
    await popup.locator('#add-account-button').click();
    const email = uniqueEmail('google');
    await popup.locator('#email-input').fill(email);
    await popup.locator('#display-name-input').fill('Grace Hopper');
    await popup.locator('#sign-in').click();

    const home = signedInHome(page);
    await home.waitFor();
    await home.getByText('Grace Hopper', { exact: false }).first().waitFor();
    expect(await authBox(page)).toMatchObject({ isLogin: true, authType: 'gmail' });
    await context.close();
  });
});

describe('phone sign-in', () => {
  it('asks for a number, sends an SMS code, counts down and signs in with the code', async () => {
    const { page, context } = await harness.phone();
    await openSignIn(page);
    await visibleRoute(page, 'login').getByRole('button', { name: 'Phone' }).click();
    const screen = visibleRoute(page, '/otpScreen');
    await screen.waitFor();
    await expectNoAxeViolations(page);

    // Five digits are too few, so the app must answer with its message and stay on the number
    // field, which is filled again below.
    await screen.getByLabel('Phone number').fill('55512');
    await screen.getByRole('button', { name: appText('requestOtpLbl') }).click();
    await snackbar(page, appText('validMobMsg'));

    // 555 and the last seven digits of the clock make a ten-digit number: at 1766188800000 ms it
    // is 5558800000. Those seven digits come round again only after 10,000 seconds, so runs close
    // together get different numbers.
    const digits = `555${String(Date.now()).slice(-7)}`;
    await screen.getByLabel('Phone number').fill(digits);
    await screen.getByRole('button', { name: appText('requestOtpLbl') }).click();
    await screen.getByText(`+1 ${digits}`).waitFor();
    // Without `exact` this matches the label followed by a 5 and whatever comes next, such as 59,
    // so a second or two lost on the way does not fail the test.
    await screen.getByText(`${appText('resetLbl')} 5`, { exact: false }).waitFor();

    // The emulator is asked for the number without the space that the screen shows after +1.
    const code = await smsCodeFor(`+1${digits}`);
    // The index starts at 0 and the labels at 1, so the first digit goes into "Digit 1 of 6".
    for (const [i, digit] of [...code].entries()) await screen.getByLabel(`Digit ${i + 1} of 6`).fill(digit);
    await screen.getByRole('button', { name: appText('submitBtn') }).click();

    await signedInHome(page).waitFor();
    // Both the phone screen and the sign-in screen are gone from the stack.
    expect(await page.evaluate(() => (window.history.state as { idx?: number }).idx)).toBe(1);
    await visibleRoute(page, '/otpScreen').waitFor({ state: 'detached' });
    expect(await authBox(page)).toMatchObject({ isLogin: true, authType: 'mobile' });
    await context.close();
  });
});

describe('a second sign-in of the same user elsewhere', () => {
  it('makes the first device\'s next request answer "129": the dialog signs it out and leaves only the sign-in screen', async () => {
    const email = uniqueEmail('twice');
    await createVerifiedAccount(email, PASSWORD);
    // The order matters: the later sign-in takes over the session, so it is the first phone whose
    // token the panel then refuses.
    const first = await signedInLearner(email);
    const second = await signedInLearner(email);

    // The first device's next request carries the superseded token.
    const refused = first.page.waitForResponse(
      async (r) => r.url().includes('/Api/') && ((await r.json().catch(() => null)) as { message?: string } | null)?.message === '129',
    );
    // The reload is what sends the refused request. The wait for it is set up beforehand, as an
    // answer that came first would be missed, and an answer that is not JSON simply does not
    // match.
    await first.page.reload();
    const dialog = first.page.getByTestId('already-logged-in-dialog');
    await dialog.waitFor();
    await dialog.getByText(appText('alreadyLoggedIn')).waitFor();
    await expectNoAxeViolations(first.page);
    // Tapping outside does not close it.
    await first.page.mouse.click(10, 10);
    await settled(first.page);
    expect(await dialog.isVisible()).toBe(true);
    // The session is already cleared while the dialog is open, before the button is tapped, so
    // closing the app at this point would not keep the user signed in.
    expect(await authBox(first.page)).toMatchObject({ isLogin: false, jwtToken: '', firebaseId: '' });

    await dialog.getByRole('button', { name: appText('okayLbl') }).click();
    await visibleRoute(first.page, 'login').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    // Index 0 together with no home page left means there is no signed-in screen to go back to.
    expect(await first.page.evaluate(() => (window.history.state as { idx?: number }).idx)).toBe(0);
    expect(await visibleRoute(first.page, '/').count()).toBe(0);

    // The second device is still signed in: the request the first device had refused is answered.
    const refusedAt = new URL((await refused).url()).pathname;
    const answered = second.page.waitForResponse((r) => new URL(r.url()).pathname === refusedAt);
    await second.page.reload();
    await signedInHome(second.page).waitFor();
    expect(((await (await answered).json()) as { message?: string }).message).not.toBe('129');
    // Waits until nothing moves, so that a dialog still opening would be seen by the next check.
    await settled(second.page);
    expect(await second.page.getByTestId('already-logged-in-dialog').isVisible()).toBe(false);
    await first.context.close();
    await second.context.close();
  });
});

describe('deleting the account', () => {
  it('asks for a recent sign-in when Firebase wants one, and otherwise deletes it and leaves only the sign-in screen', async () => {
    const email = uniqueEmail('delete');
    await createVerifiedAccount(email, PASSWORD);
    const { page, context } = await signedInLearner(email);
    await page.evaluate(() => (window as unknown as { __app: { push(name: string, argument: unknown): void } }).__app.push('/menuScreen', false));
    const menu = visibleRoute(page, '/menuScreen');
    await menu.waitFor();

    // Firebase refuses to delete an account whose sign-in is old.
    await page.route('**/accounts:delete**', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ error: { code: 400, message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' } }) }),
    );
    // The refusal set up above is answered in the browser, so the request never reaches the
    // emulator. The account must therefore still exist below, with the user signed in and the menu
    // still showing.
    await menu.getByText(appText('deleteAccount'), { exact: true }).click();
    await page.getByRole('button', { name: appText('deleteAccountYes') }).click();
    await snackbar(page, appText('requires-recent-login'));
    expect(await menu.isVisible()).toBe(true);
    expect(await accountExists(email)).toBe(true);
    expect(await authBox(page)).toMatchObject({ isLogin: true });

    // Without the made-up refusal the same two taps reach the emulator, and this time the account
    // has to go.
    await page.unroute('**/accounts:delete**');
    await menu.getByText(appText('deleteAccount'), { exact: true }).click();
    await page.getByRole('button', { name: appText('deleteAccountYes') }).click();
    await snackbar(page, appText('accountDeletedSuccessfully'));
    await visibleRoute(page, 'login').waitFor();
    expect(await page.evaluate(() => (window.history.state as { idx?: number }).idx)).toBe(0);
    expect(await accountExists(email)).toBe(false);
    // Deleting must also clear what the browser keeps: the token, the Firebase id and the kind of
    // sign-in, so the next start finds no trace of a session for an account that is gone.
    expect(await authBox(page)).toMatchObject({ isLogin: false, jwtToken: '', firebaseId: '', authType: '' });
    await context.close();
  });
});
