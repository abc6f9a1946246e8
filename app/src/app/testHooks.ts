/**
 * Builds made for the browser tests (and the unit tests) show each route's argument on its page, accept
 * navigation from the test and take the platform doubles a test installs. NOTE: Vite writes the value in at
 * build time, so in a production build every branch behind it is dead and what only it reaches (the doubles,
 * the hooks) is left out of the bundle.
 */
export const TEST_HOOKS = import.meta.env.VITE_TEST_HOOKS === '1';
