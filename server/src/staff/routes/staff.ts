/*
 * Lets admins list, show, create and edit staff accounts. Schemas check the shape of a body, the
 * password rule module judges names and passwords, and the repository does the storing. Edits must
 * carry the version they were based on, and nobody can disable their own account or give up their
 * own admin role here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { actorOf } from '../auth.ts';
import { flagFilter, listQuerySchema, sendPage } from '../lists.ts';
import { staffNameProblem, staffPasswordProblem } from '../passwordRule.ts';
import { badInput, conflict } from '../refusal.ts';
import { changeStaff, insertStaff, listStaff, showStaff } from '../repositories/staff.ts';
import { staffRecord as staffRow } from '../replies.ts';
import { arrayOf, body, created, idParams, nonEmpty, replies, role, version } from '../schemas.ts';

// rows carry the flag as 0/1, as member flags are; either form is taken back
const disabledValues = [true, false, 0, 1] as const;
/**
 * The enum names no type, so one schema admits booleans and numbers alike; the static type is
 * narrowed to the same four values.
 */
const disabledFlag = Type.Unsafe<(typeof disabledValues)[number]>({ enum: [...disabledValues] });

const say = { notSelf: '不可停用自己的帳號或變更自己的角色' } as const;

export const staffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/staff',
    {
      config: { staffAccess: ['staff', 'list'] },
      schema: {
        querystring: listQuerySchema({ role, disabled: flagFilter }),
        response: replies(arrayOf(staffRow)),
      },
    },
    async (request, reply) => {
      // The query's role is renamed because role is already the imported schema in this module.
      const { role: wanted, disabled } = request.query;
      const { rows, total } = await listStaff(db, request.query, {
        role: wanted,
        disabled: disabled === undefined ? undefined : Number(disabled),
      });
      return sendPage(reply, rows, total);
    },
  );

  app.get(
    '/staff/:id',
    { config: { staffAccess: ['staff', 'show'] }, schema: { params: idParams, response: replies(staffRow) } },
    async (request) => showStaff(db, Number(request.params.id)),
  );

  app.post(
    '/staff',
    {
      config: { staffAccess: ['staff', 'create'] },
      schema: {
        body: body({ name: nonEmpty(64), role, password: nonEmpty(1024) }, ['name', 'role', 'password']),
        response: created(staffRow),
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      // The name is judged before the password, so a body with both at fault is answered for the
      // name alone. The second argument of badInput tells the console which field to mark.
      const nameProblem = staffNameProblem(name);
      if (nameProblem !== undefined) throw badInput(nameProblem, 'name');
      const passwordProblem = staffPasswordProblem(password);
      if (passwordProblem !== undefined) throw badInput(passwordProblem, 'password');
      const actor = actorOf(request);
      const row = await insertStaff(db, request.body, actor.at, actor);
      return reply.status(201).send(row);
    },
  );

  app.patch(
    '/staff/:id',
    {
      config: { staffAccess: ['staff', 'edit'] },
      schema: {
        params: idParams,
        body: body({ role, disabled: disabledFlag, password: nonEmpty(1024), version }, ['version']),
        response: replies(staffRow),
      },
    },
    async (request) => {
      // An absent flag must stay undefined: Boolean(undefined) is false, which would turn an edit
      // of the password alone into a request to enable the account. A sent 1 becomes true and 0
      // becomes false, so the check on one's own account need only compare with true.
      const id = Number(request.params.id);
      // rows carry the flag as 0/1, as member flags are; either form is taken back
      const change = {
        ...request.body,
        disabled: request.body.disabled === undefined ? undefined : Boolean(request.body.disabled),
      };
      // The password is optional in an edit, so the rule applies only when one was sent.
      if (change.password !== undefined) {
        const problem = staffPasswordProblem(change.password);
        if (problem !== undefined) throw badInput(problem, 'password');
      }
      // an admin who locks themselves out leaves the club without one
      if (id === request.staff.id && (change.disabled === true || (change.role ?? 'admin') !== 'admin')) {
        // Reached only when the id is the caller's own. A role left out counts as admin, so
        // changing just one's own password goes through, while sending any other role, or a true
        // disabled flag, ends here before anything is stored.
        throw conflict(say.notSelf);
      }
      // The version travels inside change, along with the fields to alter.
      return changeStaff(db, actorOf(request), id, change);
    },
  );
};
