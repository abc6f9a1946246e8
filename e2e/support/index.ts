export { startPanel, freePort, type TestPanel, type PanelOptions } from './panel';
export { launchBrowser, newPhonePage, nextFrame, routeStack, settled, visibleRoute, swipeBackFromEdge, chromePath, PHONE, type PhoneOptions, type PhonePage } from './browser';
export { usePanelAndBrowser, startAppPanel, type PanelAndBrowser } from './panelAndBrowser';
export { axeViolations, expectNoAxeViolations, expectNoSeriousAxeViolations } from './axe';
export { walkScreens, smallTouchTargets, doubleTextFaults, MIN_TOUCH_TARGET, type Visitor, type ScreenVisit } from './screenWalk';
export { TEST_ACCESS_KEY, repoRoot, appRoot, panelRoot, appText } from './paths';
export { openRoute, chooseTheme, routeArgument } from './appHooks';
export { readBox, putInBox, forgetOfflineCopies } from './boxes';
export { activeCard, gradeActiveCard, leaveQuiz, levelChipStatuses, openSolarSystemCards, pagesSettled, signedInHome, signInWithEmail, stepToLastCard } from './study';
