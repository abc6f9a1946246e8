/*
 * Holds the app's hand-written endpoint addresses against the contract's run-time declarations,
 * pairing the two by export name. The compiler already checks the addresses through types; here
 * the real values are compared, so the schemas are loaded in the test alone.
 */
import { describe, expect, it } from 'vitest';
import type { Endpoint } from 'contract/endpoint';
import * as Exams from 'contract/exams';
import * as Notifications from 'contract/notifications';
import * as Quiz from 'contract/quiz';
import * as Review from 'contract/review';
import * as System from 'contract/system';
import * as Users from 'contract/users';
import * as PanelEndpoints from './panelEndpoints';

const declarations: Record<string, unknown> = { ...Exams, ...Notifications, ...Quiz, ...Review, ...System, ...Users };

describe('the endpoints the app calls', () => {
  // Keeps the endpoint objects and drops `queuedWriteEndpoint`, which is a function and has no
  // declaration to match.
  it.each(Object.entries(PanelEndpoints).filter(([, value]) => typeof value === 'object'))('%s is called as the contract declares it', (exportName, head) => {
    const declared = declarations[exportName] as Endpoint | undefined;
    expect(declared, `the contract declares ${exportName}`).toBeDefined();
    expect(head).toEqual({ name: declared!.name, accessKey: declared!.accessKey, session: declared!.session });
  });
});
