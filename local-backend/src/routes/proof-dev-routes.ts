/*
 * Answers GET /dev/proofs with the proof records stored for one agent. The query passes its
 * schema, the e-mail is resolved to an account, and that account's own e-mail selects the records.
 */
import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { DEMO_ACCOUNT } from '../demo-account.ts';
import { accountsOf } from '../world/accounts.ts';
import { receivedProofsOf } from '../world/received-proofs.ts';
import { sendError } from './world-route-support.ts';

const proofsQuerySchema = {
  type: 'object',
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 320, description: 'email is an e-mail address' },
  },
  additionalProperties: false,
} as const;

/** The proofs an agent's app sent, oldest first: each photo and signature by size and kind. */
export function registerProofDevRoutes(app: FastifyInstance, context: LocalBackendContext): void {
  const proofs = receivedProofsOf(context);
  app.get<{ Querystring: { email?: string } }>(
    '/dev/proofs',
    { schema: { querystring: proofsQuerySchema } },
    async (request, reply) => {
      // Only a missing e-mail falls back to the demo agent; an empty one is refused earlier by
      // minLength 1.
      const email = request.query.email ?? DEMO_ACCOUNT.email;
      const account = accountsOf(context).find(email);
      if (account === undefined) return sendError(reply, 404, `no agent with the e-mail address ${email}`);
      // Keyed by the account's e-mail, as the trip routes store it.
      return proofs.of(account.email);
    },
  );
}
