/*
 * Sets up the staff's list and editing of coaches by describing the resource to the shared CRUD
 * registration. What is particular to coaches is the reply's shape, the field limits and the
 * handling of the name, which is brought into its stored form and checked before it becomes a
 * column value.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { nameProblem, storedName } from '../../names.ts';
import { registerCrud } from '../crud.ts';
import { count, defined, flag, flagValue, picturePath, plainText } from '../fields.ts';
import { flagFilter } from '../lists.ts';
import type { Row } from '../repositories/records.ts';
import { badInput } from '../refusal.ts';
import { listCoaches } from '../repositories/coaches.ts';
import { coachRecord as coachSchema } from '../replies.ts';
import { nonEmpty } from '../schemas.ts';

/**
 * The database keeps hidden as a number, and the reply gives it as true or false: 1 becomes true
 * and other values false. Columns not named here do not reach the staff console.
 */
const coachRecord = (row: Row<'coaches'>) => ({
  id: row.id,
  nick_name: row.nick_name,
  avatar: row.avatar,
  type: row.type,
  introduction: row.introduction,
  experience: row.experience,
  skill: row.skill,
  courses: row.courses,
  sort_order: row.sort_order,
  hidden: row.hidden === 1,
  version: row.version,
});

// A coach is hidden rather than deleted: bookings and lectures keep naming their coach.
export const coachRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A new coach needs only a name and a rank, and the other fields may be left out.
  registerCrud(app, {
    path: '/coaches',
    resource: 'coaches',
    table: 'coaches',
    kind: 'coach',
    record: coachRecord,
    recordSchema: coachSchema,
    list: listCoaches,
    filters: { hidden: flagFilter },
    search: true,
    fields: {
      nick_name: nonEmpty(50),
      avatar: picturePath,
      // the app's rank titles: 1 教練, 2 專家, 3 大師
      type: Type.Integer({ enum: [1, 2, 3] }),
      introduction: plainText(2000),
      experience: plainText(2000),
      skill: plainText(2000),
      courses: plainText(2000),
      sort_order: count(100_000),
      hidden: flag,
    },
    required: ['nick_name', 'type'],
    // Used for new coaches and for edits, so any field may be undefined here, meaning it was not
    // sent.
    columns: (fields) => {
      const nickName = fields.nick_name === undefined ? undefined : storedName(fields.nick_name);
      // The test is made on the stored form, since a name that was not empty when sent may be
      // empty after storedName. An empty result asks for a name, an edit without nick_name skips
      // the check, and any other name goes to nameProblem.
      const problem =
        nickName === '' ? '請輸入教練名稱' : nickName === undefined ? undefined : nameProblem(nickName, '名稱');
      if (problem !== undefined) throw badInput(problem);
      return defined({
        nick_name: nickName,
        avatar: fields.avatar,
        type: fields.type,
        introduction: fields.introduction,
        experience: fields.experience,
        skill: fields.skill,
        courses: fields.courses,
        sort_order: fields.sort_order,
        hidden: flagValue(fields.hidden),
      });
    },
    checkDelete: false,
  });
};
