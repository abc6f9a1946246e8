/*
 * Holds the panel's routes to their declarations in the contract. The first part collects the
 * endpoints from the contract modules and posts an empty request to each, to show that it is
 * served. The second registers one made-up endpoint on a bare Fastify app; the posted kind picks
 * what its handler returns or throws, and the tests look at the reply and the caught errors with
 * answer checking on and off.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as admin from 'contract/admin';
import { Codes } from 'contract/codes';
import { bodyOf, endpoint, type Endpoint } from 'contract/endpoint';
import * as exams from 'contract/exams';
import { field, record, text } from 'contract/fields';
import * as notifications from 'contract/notifications';
import * as quiz from 'contract/quiz';
import * as review from 'contract/review';
import * as system from 'contract/system';
import * as users from 'contract/users';
import { ApiError } from '../../src/envelope.ts';
import type { Panel } from '../../src/panel.ts';
import { ContractBroken } from '../../src/routes/checkedAnswers.ts';
import { route } from '../../src/routes/endpoint.ts';
import { startPanel, type TestPanel } from '../helpers.ts';

/**
 * Picks the declarations out of a module's exports by their shape. An export lacking one of these
 * four members is skipped without notice, and so is not tested.
 */
const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && 'name' in value && 'session' in value && 'fields' in value && 'data' in value;
const declared = (area: object) => Object.values(area).filter(isEndpoint);

describe('every endpoint of the contract', () => {
  let panel: TestPanel;
  beforeAll(async () => {
    panel = await startPanel();
  });
  afterAll(() => panel.close());

  // setTestClock is left out because a panel serves it only when its settings turn the test clock
  // on. The name is paired with each endpoint to give the test its title.
  const learnerEndpoints = [quiz, exams, users, review, system, notifications]
    .flatMap(declared)
    .filter((e) => e !== system.setTestClock)
    .map((e) => [e.name, e] as const);

  it.each(learnerEndpoints)('%s is served from its declaration', async (_name, e) => {
    // An empty form: the declared fields refuse it, or the endpoint answers; an endpoint not served would answer 105.
    const res = await panel.post(e.name, {}, { noKey: !e.accessKey });
    expect(res.status).not.toBe(404);
    expect(res.body.message).not.toBe(Codes.unknownEndpoint);
    // Where the declaration has required fields, an empty form must be refused as a bad field. The
    // other endpoints may answer or refuse as they like, as long as they are served.
    if ((bodyOf(e).required ?? []).length > 0) expect(res.body).toEqual({ error: true, message: Codes.badField, data: null });
  });

  it.each(declared(admin).map((e) => [e.name, e] as const))('the page endpoint %s is served and asks for a staff ID token', async (_name, e) => {
    const res = await panel.app.inject({ method: 'POST', url: `${admin.ADMIN_API}/${e.name}`, payload: {} });
    expect(res.statusCode).toBe(401);
    expect(JSON.parse(res.body).message).toBe(Codes.badIdToken);
  });
});

describe('answers checked against the contract', () => {
  // Only id as text is declared as data and only noData as an error, so each of the other answers
  // below breaks the contract in one way.
  const probe = endpoint({
    name: 'probe',
    accessKey: false,
    session: 'none',
    fields: { kind: field.oneOf('exact', 'extra member', 'number', 'declared refusal', 'undeclared refusal') },
    data: record({ id: text() }),
    errors: [Codes.noData],
  });
  /** What the handler does, whatever its types say: a store that casts can hand it anything. */
  const answers: Record<string, () => unknown> = {
    exact: () => ({ data: { id: '1' } }),
    'extra member': () => ({ data: { id: '1', no_of_que: '3' } }),
    number: () => ({ data: { id: 1 } }),
    'declared refusal': () => {
      throw new ApiError(Codes.noData);
    },
    'undeclared refusal': () => {
      throw new ApiError(Codes.levelLocked);
    },
  };

  // Each call makes a new app with its own failures list. The reply to an error is a bare 500, so
  // the error object is kept here for the tests to examine.
  async function appWith(checkAnswers: boolean): Promise<{ app: FastifyInstance; failures: unknown[] }> {
    const failures: unknown[] = [];
    const app = Fastify();
    await app.register(formbody);
    app.setErrorHandler((error, _request, reply) => {
      failures.push(error);
      return reply.code(500).send('failed');
    });
    // Just a few settings stand in for a whole panel, and the cast hides the rest from the type
    // checker. Code that starts to read more of the panel finds undefined here.
    const panel = { settings: { accessKey: '1', checkAnswers, signupRateLimit: 1 } } as Panel;
    route(probe, { handle: async ({ fields }) => answers[fields.kind]() as never }).register(app, panel);
    return { app, failures };
  }
  const ask = (app: FastifyInstance, kind: string) =>
    app.inject({ method: 'POST', url: '/Api/probe', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `kind=${encodeURIComponent(kind)}` });

  it.each([
    ['extra member', ContractBroken],
    ['number', ContractBroken],
    ['undeclared refusal', ContractBroken],
    ['declared refusal', ApiError],
  ])('an answer with %s fails with %o while answers are checked', async (kind, failure) => {
    const { app, failures } = await appWith(true);
    expect((await ask(app, kind)).statusCode).toBe(500);
    // This app replies 500 to a declared refusal too, so the status alone tells nothing. The class
    // does: a declared error arrives as ApiError, an undeclared one as ContractBroken.
    expect(failures).toEqual([expect.any(failure)]);
  });

  it('lets an answer that keeps its contract go out as it was made', async () => {
    const { app, failures } = await appWith(true);
    // Compared as text, so the order of the members and the quotes around the id count too.
    expect((await ask(app, 'exact')).body).toBe('{"error":false,"message":"","data":{"id":"1"}}');
    expect(failures).toEqual([]);
  });

  it('checks nothing where the setting is off, as in production', async () => {
    const { app } = await appWith(false);
    // The same numeric id that fails with checking on goes out unchanged, still as a number.
    expect((await ask(app, 'number')).body).toBe('{"error":false,"message":"","data":{"id":1}}');
  });
});
