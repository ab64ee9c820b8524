import type { FastifyInstance } from 'fastify';

import type { StaffRole } from '../../db/schema.ts';
import { actorOf } from '../auth.ts';
import { flagFilter, type ListQuery, listQuerySchema, sendPage } from '../lists.ts';
import { staffNameProblem, staffPasswordProblem } from '../passwordRule.ts';
import { badInput, conflict } from '../refusal.ts';
import { changeStaff, insertStaff, listStaff, showStaff } from '../repositories/staff.ts';
import {
  arrayOf,
  body,
  idParams,
  integer,
  nonEmpty,
  nullableString,
  object,
  replies,
  role,
  string,
  version,
} from '../schemas.ts';

const staffRow = object({
  id: integer,
  name: string,
  role: string,
  disabled: integer,
  created_at: string,
  last_sign_in_at: nullableString,
  version: integer,
});

const say = { notSelf: '不可停用自己的帳號或變更自己的角色' } as const;

export async function staffRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get<{ Querystring: ListQuery & { role?: StaffRole; disabled?: string } }>(
    '/staff',
    {
      config: { staffAccess: ['staff', 'list'] },
      schema: {
        querystring: listQuerySchema({ role, disabled: flagFilter }),
        response: replies(arrayOf(staffRow)),
      },
    },
    async (request, reply) => {
      const { role: wanted, disabled } = request.query;
      const { rows, total } = await listStaff(db, request.query, {
        role: wanted,
        disabled: disabled === undefined ? undefined : Number(disabled),
      });
      return sendPage(reply, rows, total);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/staff/:id',
    { config: { staffAccess: ['staff', 'show'] }, schema: { params: idParams, response: replies(staffRow) } },
    async (request) => showStaff(db, Number(request.params.id)),
  );

  app.post<{ Body: { name: string; role: StaffRole; password: string } }>(
    '/staff',
    {
      config: { staffAccess: ['staff', 'create'] },
      schema: {
        body: body({ name: nonEmpty(64), role, password: nonEmpty(1024) }, ['name', 'role', 'password']),
        response: replies(staffRow, 201),
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      const problem = staffNameProblem(name) ?? staffPasswordProblem(password);
      if (problem !== undefined) throw badInput(problem);
      const actor = actorOf(request);
      const row = await insertStaff(db, request.body, actor.at, actor);
      return reply.status(201).send(row);
    },
  );

  app.patch<{
    Params: { id: string };
    Body: { role?: StaffRole; disabled?: boolean | 0 | 1; password?: string; version: number };
  }>(
    '/staff/:id',
    {
      config: { staffAccess: ['staff', 'edit'] },
      schema: {
        params: idParams,
        body: body({ role, disabled: { enum: [true, false, 0, 1] }, password: nonEmpty(1024), version }, ['version']),
        response: replies(staffRow),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // rows carry the flag as 0/1, as member flags are; either form is taken back
      const change = {
        ...request.body,
        disabled: request.body.disabled === undefined ? undefined : Boolean(request.body.disabled),
      };
      if (change.password !== undefined) {
        const problem = staffPasswordProblem(change.password);
        if (problem !== undefined) throw badInput(problem);
      }
      // an admin who locks themselves out leaves the club without one
      if (id === request.staff.id && (change.disabled === true || (change.role ?? 'admin') !== 'admin')) {
        throw conflict(say.notSelf);
      }
      return changeStaff(db, actorOf(request), id, change);
    },
  );
}
