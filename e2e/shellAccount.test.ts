/*
 * Drives the signed-in half of the app on a phone page against a test panel: signing in, the menu,
 * signing out, token renewal and account deletion. One verified account is created for the harness
 * and shared by the tests here, so the test that really deletes it has to stay last. A test signs
 * in through the login screen, acts on the menu or the stored session, and then compares the
 * screens, the requests the page sent and the "auth" box. Answers that the panel or Firebase would
 * not give by themselves are put in place with page routes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appText,
  expectNoAxeViolations,
  openRoute,
  putInBox,
  readBox,
  routeStack,
  usePanelAndBrowser,
  visibleRoute,
} from './support';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, decodeJwt } from 'jose';
import { createVerifiedAccount, uniqueEmail } from './accounts/authEmulator';

const PASSWORD = 'study-hard-1';
/**
 * The harness setup registers this address and `signIn` types it, so both have to read the same
 * constant; a second call of `uniqueEmail` would not be sure to name the registered account.
 */
const email = uniqueEmail('shell');
const harness = usePanelAndBrowser({
  // The pack's demo learner, with bookmarks of both kinds, becomes this account's record.
  env: async () => ({ PANEL_DEMO_FIREBASE_ID: await createVerifiedAccount(email, PASSWORD) }),
});

/** The "type" of every "get_bookmark" request the page sends, in order. */
function watchBookmarkRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener afterwards. A caller therefore holds the
  // live array and can start a new count with `length = 0`; it has to call this before the action
  // whose requests it wants to see.
  const types: string[] = [];
  page.on('request', (request) => {
    // The body is read as form data. A request without a body or without a type is kept as an
    // empty string, so it shows up in the comparison instead of going unnoticed.
    if (request.url().endsWith('/Api/get_bookmark')) types.push(new URLSearchParams(request.postData() ?? '').get('type') ?? '');
  });
  return types;
}

/**
 * Narrower than `visibleRoute(page, '/')`: it also asks for the argument "false", which the home
 * carries after a sign-in, and so does not settle for whatever home happens to be visible.
 */
const signedInHome = (page: Page) => page.locator('.ion-page[data-route="/"][data-argument="false"]:not(.ion-page-hidden)');

async function signIn(page: Page) {
  // The login screen must already be open or on its way, since this helper does not navigate. That
  // lets it serve both after `openRoute` and straight after a sign-out.
  const login = visibleRoute(page, 'login');
  // The visible labels end in an asterisk, and the exact match would fail without it.
  await login.getByLabel(`${appText('emailAddress')}*`, { exact: true }).fill(email);
  await login.getByLabel(`${appText('pwdLbl')}*`, { exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: appText('loginLbl'), exact: true }).click();
  // Returning only after the profile card stands means a caller can tap it at once. The longer
  // timeout leaves room for the sign-in and the loading of the record behind it.
  await signedInHome(page).getByTestId('home-profile-card').waitFor({ timeout: 15_000 });
}

/** Opens the app and signs in from the guest home. */
async function openSignedIn(page: Page) {
  // The guest home has to stand before the login route is opened, so that the route is put on top
  // of a started app with "/" beneath it.
  await page.goto('/');
  await visibleRoute(page, '/').getByTestId('home-profile-card').waitFor();
  await openRoute(page, 'login');
  await signIn(page);
}

describe('a signed-in learner in the menu', () => {
  it('sees the record on the card, opens the notification list, and signs out to the sign-in screen over the home with both bookmark lists emptied', async () => {
    const { page, context, errors } = await harness.phone();
    // The listener goes on before the sign-in because that is when the bookmark lists are loaded;
    // attached later, it would miss them.
    const bookmarkTypes = watchBookmarkRequests(page);
    await openSignedIn(page);
    // The two requests may leave in either order, so a sorted copy is compared: ['4', '1'] becomes
    // ['1', '4']. Copying first leaves the live array in its order of arrival.
    await expect.poll(() => [...bookmarkTypes].sort()).toEqual(['1', '4']);

    await signedInHome(page).getByTestId('home-profile-card').click();
    const menu = visibleRoute(page, '/menuScreen');
    await expect.poll(() => menu.getByTestId('menu-profile-name').textContent()).toBe('Demo Learner');
    expect(await menu.getByTestId('menu-profile-detail').textContent()).toBe('learner@example.com');
    expect(await menu.getByTestId('menu-logoutLbl').isVisible()).toBe(true);
    expect(await menu.getByTestId('menu-deleteAccount').isVisible()).toBe(true);
    await expectNoAxeViolations(page);

    await menu.getByTestId('menu-notificationLbl').click();
    await visibleRoute(page, '/notification').getByTestId('notification-card').first().waitFor();
    // `menu` is a locator, looked up afresh at each use, so it still works after the notification
    // list has covered the menu and gone again.
    await page.goBack();
    await menu.getByTestId('menu-logoutLbl').waitFor();

    // Both values are taken while the session is alive. The check against the panel below needs
    // the old token and its user after the app has signed out.
    const token = String((await readBox(page, 'auth')).jwtToken);
    const uid = String((await readBox(page, 'auth')).firebaseId);
    await menu.getByTestId('menu-logoutLbl').click();
    const dialog = page.getByTestId('logout-dialog');
    await dialog.waitFor();
    await expectNoAxeViolations(page);
    await dialog.getByRole('button', { name: appText('logoutYesLbl') }).click();
    await visibleRoute(page, 'login').waitFor();
    // A visible login screen says nothing of what lies beneath it. The stack shows that the menu
    // has been removed and the home is the one entry left under the sign-in.
    await expect.poll(() => routeStack(page), { timeout: 5000 }).toEqual(['/', 'login']);
    // The session ended on the panel too: the token of the signed-out device is refused.
    await expect
      .poll(async () => ((await harness.panel.api('get_user_by_id', { firebase_id: uid }, { authorization: `Bearer ${token}` })) as { message: string }).message)
      .toBe('129');

    // Both lists were emptied: the next sign-in loads both again.
    bookmarkTypes.length = 0;
    // The sign-out has left the login screen open, so no route is opened first.
    await signIn(page);
    await expect.poll(() => [...bookmarkTypes].sort()).toEqual(['1', '4']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after signing out, neither back nor a reload shows the signed-in screens, and a session the panel lost leads to the sign-in screen', async () => {
    const { page, context, errors } = await harness.phone();
    // Holds the `firebase_id` of each record request from here on. An empty entry stands for a
    // request sent without a user, which the check after the reload rules out.
    const records: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/Api/get_user_by_id')) records.push(new URLSearchParams(request.postData() ?? '').get('firebase_id') ?? '');
    });
    await openSignedIn(page);
    await signedInHome(page).getByTestId('home-profile-card').click();
    const menu = visibleRoute(page, '/menuScreen');
    await menu.getByTestId('menu-logoutLbl').click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: appText('logoutYesLbl') }).click();
    await visibleRoute(page, 'login').waitFor();

    const home = visibleRoute(page, '/');
    await page.goBack();
    await expect.poll(() => home.getByTestId('home-guest-flag').textContent()).toBe('guest');
    expect(await home.getByTestId('home-greeting').textContent()).not.toContain('Demo Learner');
    // Going back tests the state in memory; the reload makes the app start again from what it
    // stored, where a leftover session would bring the signed-in home back.
    await page.reload();
    await expect.poll(() => visibleRoute(page, '/').getByTestId('home-guest-flag').textContent()).toBe('guest');
    expect(await page.getByText(`${appText('unauthorizedAccess')} :(`).count()).toBe(0);
    // Filtering before comparing makes a failure list just the offending entries: ids of ['u1',
    // ''] would leave [''] and fail.
    expect(records.filter((id) => id === '')).toEqual([]);

    // Signed in on this device, but the panel no longer knows the session: straight to the sign-in screen.
    await openRoute(page, 'login');
    await signIn(page);
    // Installed after `signIn`, which needs the real record. From here the record request is
    // answered with code "125", so the reload is the first to meet the refusal.
    await page.route('**/Api/get_user_by_id', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: true, message: '125', data: null }) }),
    );
    await page.reload();
    await visibleRoute(page, 'login').waitFor();
    // The login screen alone could lie over a session still marked as signed in. The stored flag
    // shows that the refusal has ended it on the device as well.
    expect((await readBox(page, 'auth')).isLogin).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('renews a session token past its lifetime without a word and shows the signed-in home', async () => {
    const { page, context, errors } = await harness.phone();
    await openSignedIn(page);
    // The token of the current session, as the panel would have issued it a lifetime ago.
    const current = decodeJwt(String((await readBox(page, 'auth')).jwtToken));
    // Signing with the panel's own key gives the forged token a valid signature, so that its age
    // is the reason for the refusal. The text is trimmed because a trailing newline would make a
    // different key.
    const secret = new TextEncoder().encode(readFileSync(join(harness.panel.dataDir, 'session-secret'), 'utf8').trim());
    // JWT times count seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // The session id and subject come from the live token, so the panel still finds the session.
    // Issued 90,000 s ago and expired 3,600 s ago, the token had a lifetime of 86,400 s, one day,
    // and has been out of date for an hour.
    const expired = await new SignJWT({ sid: current.sid })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(current.sub))
      .setIssuedAt(now - 90_000)
      .setExpirationTime(now - 3_600)
      .sign(secret);
    await putInBox(page, 'auth', 'jwtToken', expired);
    const refused: string[] = [];
    // Attached before the reload, because the first requests of the new start are the ones that
    // carry the expired token.
    page.on('response', async (response) => {
      if (!response.url().includes('/Api/')) return;
      // A body that is not JSON, or can no longer be read, becomes an empty object and so counts
      // as no refusal, instead of rejecting inside the listener.
      const body = (await response.json().catch(() => ({}))) as { error?: boolean; message?: string };
      // "102" is an empty answer (nothing due for review, say), not a refusal.
      if (body.error && body.message !== '102') refused.push(`${response.url().split('/Api/')[1]} ${body.message}`);
    });
    await page.reload();
    await signedInHome(page).getByTestId('home-profile-card').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await readBox(page, 'auth')).jwtToken).not.toBe(expired);
    // At least one refusal proves that the expired token was sent. Without this line the next one
    // would also pass on an empty list.
    expect(refused.length).toBeGreaterThan(0);
    // An entry reads like "get_user_by_id 160". Those ending in that code are dropped, so anything
    // left is a refusal for another reason; the space keeps a longer code that ends in the same
    // digits from matching.
    expect(refused.filter((r) => !r.endsWith(' 160'))).toEqual([]);
    expect(await page.getByTestId('already-logged-in-dialog').isVisible()).toBe(false);
    expect(await signedInHome(page).getByText(`${appText('unauthorizedAccess')} :(`).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the learner signed in on the menu when the deletion is refused, with the message of the code', async () => {
    const { page, context } = await harness.phone();
    await openSignedIn(page);
    // Firebase asks for a recent sign-in before it deletes an account.
    await page.route('**/identitytoolkit.googleapis.com/v1/accounts:delete**', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ error: { code: 400, message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' } }) }),
    );
    await signedInHome(page).getByTestId('home-profile-card').click();
    const menu = visibleRoute(page, '/menuScreen');
    await menu.getByTestId('menu-deleteAccount').click();
    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: appText('deleteAccountYes') }).click();
    // The Firebase client turns CREDENTIAL_TOO_OLD_LOGIN_AGAIN into its code
    // "requires-recent-login", which is also the key of the text. As the route answers in place of
    // the auth service, the account survives for the next test.
    await page.locator('ion-toast').getByText(appText('requires-recent-login'), { exact: true }).waitFor();
    expect(await menu.isVisible()).toBe(true);
    expect(await menu.getByTestId('menu-logoutLbl').isVisible()).toBe(true);
    await context.close();
  });

  it('deletes the account behind an overlay and leaves the sign-in screen as the only screen, signed out', async () => {
    const { page, context, errors } = await harness.phone();
    await openSignedIn(page);
    // The panel's answer is held back, so that the overlay can be seen.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the resolver when the route
    // below can first be hit. The no-op it starts with just gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/Api/delete_user_account', async (route) => {
      // The request waits here and then goes on to the real panel, so the deletion itself is
      // carried out and not imitated.
      await held;
      await route.continue();
    });
    await signedInHome(page).getByTestId('home-profile-card').click();
    const menu = visibleRoute(page, '/menuScreen');
    await menu.getByTestId('menu-deleteAccount').click();
    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.waitFor();
    await expectNoAxeViolations(page);
    await dialog.getByRole('button', { name: appText('deleteAccountYes') }).click();
    await page.getByTestId('deleting-account-overlay').waitFor();
    // The overlay has to be seen before this call; afterwards the answer may remove it at any
    // moment.
    release();
    await page.locator('ion-toast').getByText(appText('accountDeletedSuccessfully'), { exact: true }).waitFor();
    await visibleRoute(page, 'login').waitFor();
    // The sign-in screen is the first and only entry of the stack; the home is gone from view.
    await expect.poll(() => page.evaluate(() => history.state as { idx: number; usr: { route: string } }), { timeout: 5000 }).toMatchObject({ idx: 0, usr: { route: 'login' } });
    // The home leaves the view with its own transition, which a busy machine draws late.
    await expect.poll(() => visibleRoute(page, '/').count(), { timeout: 5000 }).toBe(0);
    const auth = await readBox(page, 'auth');
    expect(auth).toMatchObject({ isLogin: false, firebaseId: '', authType: '' });
    // Accepts a token that was emptied as well as one that was removed from the box.
    expect(auth.jwtToken ?? '').toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
