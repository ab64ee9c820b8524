/*
 * Registers a disable and an enable route for members from one loop, so the two share their
 * schemas and handler and differ only in path, access right and the boolean handed to
 * setMemberDisabled.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { actorOf } from '../auth.ts';
import { memberAccountReply as accountReply } from '../replies.ts';
import { body, idParams, replies } from '../schemas.ts';
import { setMemberDisabled } from '../repositories/member-accounts.ts';

// Admins disable a member's account (signed out everywhere, refused sign-in) and enable it again.
export const memberAccountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const action of ['disable', 'enable'] as const) {
    // The body takes no fields. The action is fixed by the path: disable passes true, enable
    // passes false.
    app.post(
      `/members/:id/${action}`,
      {
        config: { staffAccess: ['members', action] },
        schema: { params: idParams, body: body({}), response: replies(accountReply) },
      },
      async (request) => setMemberDisabled(app.db, Number(request.params.id), action === 'disable', actorOf(request)),
    );
  }
};
