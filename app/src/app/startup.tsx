// Start-up, step by step: loaded by boot.tsx as a chunk of its own, so that evaluating the app's code and the
// toolkit's is a task apart from evaluating React's.
import type { ReactNode } from 'react';
import { setupIonicReact } from '@ionic/react';
import { IONIC_MODE } from './ionicMode';
import { crossFadeTransition, prefersReducedMotion } from '@/ui/styles/motion';
import { nameOverlaysAsRegions } from '@/ui/widgets/overlayRegion';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import { MyApp } from './app';
import { pathOfRoute, routeNameOfPath, RouteNames, type RouteState } from './navigation';
import { preloadRoute } from './routes';
import { openStartupBoxes } from '@/utils/box';
import { installAuthPanelSession } from '@/features/auth/authPanelSession';
import { prepareSessionTokenStore } from '@/features/auth/sessionTokenStore';
import { loadLocalization } from './appLocalization';
import { installFirebaseAuthOnFirstUse, type FirebaseAuthClient } from '@/features/auth/firebaseAuthClient';

/** Waits for `work`, but no longer than `ms`: a platform call that never answers must not hold start-up. */
function atMost(ms: number, work: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => (clearTimeout(timer), resolve()),
      () => (clearTimeout(timer), resolve()),
    );
  });
}

/**
 * Portrait only, on the native shells. Browsers refuse the lock outside full screen, which the app never asks for,
 * and an installed web app is held in portrait by its manifest: asking a browser only downloaded the plugin's web
 * code with the first load.
 */
function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  return atMost(500, ScreenOrientation.lock({ orientation: 'portrait-primary' }));
}

/** The app draws under a transparent status bar on the native shells; browsers have none to colour. */
async function transparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar } = await import('@capacitor/status-bar');
  await atMost(500, StatusBar.setOverlaysWebView({ overlay: true }));
  if (Capacitor.getPlatform() === 'android') await atMost(500, StatusBar.setBackgroundColor({ color: '#00000000' }));
}

/**
 * Firebase Authentication with the build's project (or its emulator), set up the first time something needs it:
 * a sign-in, a signed-in learner's renewed session or sign-out. The home needs only the stored session, so a
 * guest's start downloads none of it. Code that cannot be downloaded fails that use like a missing network.
 */
function deferFirebase(): void {
  installFirebaseAuthOnFirstUse(async () => {
    let setUp: () => Promise<FirebaseAuthClient>;
    try {
      ({ setUpFirebaseAuth: setUp } = await import('@/features/auth/firebaseSetup'));
    } catch (error) {
      throw Object.assign(new Error('Firebase Authentication could not be downloaded', { cause: error }), { code: 'auth/network-request-failed' });
    }
    try {
      return await setUp();
    } catch (error) {
      console.error('Firebase Authentication could not be set up', error);
      throw error;
    }
  });
}

/**
 * A new visit to any of the app's addresses starts on the splash. A reload keeps its route and argument
 * (the history entry still carries them); an address no route claims shows the blank page.
 */
function startOnSplash(): void {
  const state = window.history.state as { usr?: Partial<RouteState> } | null;
  // Any route the app itself opened, known or not, is kept as it was.
  if (typeof state?.usr?.route === 'string') return;
  if (routeNameOfPath(window.location.pathname) === undefined) return;
  const splash: RouteState = { route: RouteNames.splash, argument: undefined };
  window.history.replaceState({ usr: splash, key: 'splash', idx: 0 }, '', pathOfRoute(RouteNames.splash));
}

/** Start-up, step by step; each step completes before the next begins. */
export async function initializeApp(): Promise<ReactNode> {
  // The splash's chunk downloads while the steps below run; nothing of it runs before them.
  preloadRoute(RouteNames.splash);
  setupIonicReact({
    mode: IONIC_MODE,
    swipeBackEnabled: true,
    animated: true,
    ...(prefersReducedMotion() ? { navAnimation: crossFadeTransition } : {}),
  });
  nameOverlaysAsRegions();
  await lockPortrait();
  await transparentStatusBar();
  deferFirebase();
  await openStartupBoxes();
  // A native build keeps the session token in secure storage; it must be in memory before any request.
  await prepareSessionTokenStore(Capacitor.isNativePlatform());
  installAuthPanelSession();
  await loadLocalization();
  startOnSplash();
  return <MyApp />;
}
