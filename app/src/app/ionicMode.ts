/**
 * The toolkit's look, the one every element is shown in on every platform.
 * NOTE: the build keeps only this mode's style sheets of the toolkit's components (build/oneModeStyles.ts).
 */
export const IONIC_MODE = 'ios';
