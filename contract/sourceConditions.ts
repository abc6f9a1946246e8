// How Vite and Vitest take the contract as its TypeScript source: the package's "contract-source" condition, before
// the conditions they use anyway. Plain Node (the built panel) does not know the condition and takes contract/dist.
import { defaultClientConditions, defaultServerConditions } from 'vite';

export const SOURCE_CONDITION = 'contract-source';

/** For the app's bundle and its tests in jsdom. */
export const clientConditions = [SOURCE_CONDITION, ...defaultClientConditions];

/** For tests in Node, beside vitest's own default ("module" would pick packages' ESM builds that Node cannot load). */
export const serverConditions = [SOURCE_CONDITION, ...defaultServerConditions.filter((c) => c !== 'module')];
