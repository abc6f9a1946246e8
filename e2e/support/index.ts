export { startPanel, freePort, type TestPanel, type PanelOptions } from './panel';
export { launchBrowser, newPhonePage, visibleRoute, swipeBackFromEdge, chromePath, PHONE, type PhonePage } from './browser';
export { axeViolations, expectNoAxeViolations, expectNoSeriousAxeViolations } from './axe';
export { walkScreens, settled, smallTouchTargets, doubleTextFaults, MIN_TOUCH_TARGET, type Visitor, type ScreenVisit } from './screenWalk';
export { TEST_ACCESS_KEY, repoRoot, appRoot, panelRoot, appText } from './paths';
export { openRoute, chooseTheme, routeArgument } from './appHooks';
export { readBox, putInBox, forgetOfflineCopies } from './boxes';
export { activeCard, gradeActiveCard, leaveQuiz, levelChipStatuses, openSolarSystemCards, pagesSettled, signedInHome, signInWithEmail, stepToLastCard } from './study';
