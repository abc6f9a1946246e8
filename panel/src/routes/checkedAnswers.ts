// Tests only (the setting `checkAnswers`, refused in production): every answer is checked against its endpoint's
// contract before it goes out, so that an answer that left its schema, or a refusal the contract does not name,
// fails the test that met it. Answers are serialised once and kept, so the check costs nothing when it is off; its
// compiler is loaded only then, so a panel's start does not pay for it either.
import { answerOf, refusalsOf, type Endpoint } from 'contract/endpoint';
import type { Code } from 'contract/codes';
import { ApiError, successBody } from '../envelope.ts';

/** The contract of an endpoint does not describe what its handler did. */
export class ContractBroken extends Error {}

/** A handler that answers as `handle` does, and throws ContractBroken where it leaves its endpoint's contract. */
export function checkedAnswers<Ctx, A extends { data?: unknown; message?: string; extra?: object }>(route: {
  contract: Endpoint;
  handle(ctx: Ctx): Promise<A>;
}): (ctx: Ctx) => Promise<A> {
  const { contract } = route;
  const answer = import('typebox/compile').then(({ Compile }) => Compile(answerOf(contract)));
  const refusals = new Set<Code>(refusalsOf(contract));
  return async (ctx) => {
    let given: A;
    try {
      given = await route.handle(ctx);
    } catch (e) {
      if (e instanceof ApiError && !refusals.has(e.code)) throw new ContractBroken(`${contract.name} refused with ${e.code}, which its contract does not name`);
      throw e;
    }
    const wire = JSON.parse(successBody(given)) as unknown;
    const schema = await answer;
    if (!schema.Check(wire)) {
      const [first] = schema.Errors(wire);
      throw new ContractBroken(`${contract.name} answered outside its contract: ${first?.instancePath || '/'} ${first?.message ?? ''}`);
    }
    return given;
  };
}
