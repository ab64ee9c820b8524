/*
 * Gives staff the news records through the shared registerCrud, with search and a filter on hot.
 * The options translate both ways between the stored row and the console's record, and incoming
 * content passes through clubHtml before it becomes a column.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { clubNow } from '../../clock.ts';
import { registerCrud } from '../crud.ts';
import { clubHtml, dateTime, defined, flag, flagValue, picturePath, plainText, requireDateTime } from '../fields.ts';
import { flagFilter } from '../lists.ts';
import type { Row } from '../repositories/records.ts';
import { listNews } from '../repositories/news.ts';
import { newsRecord as newsSchema } from '../replies.ts';
import { nonEmpty } from '../schemas.ts';

/**
 * The console's published_at is the created_at column under another name; columns below maps it
 * back the same way, so the two must change together.
 */
const newsRecord = (row: Row<'news'>) => ({
  id: row.id,
  title: row.title,
  img: row.img,
  content: row.content,
  hot: row.hot === 1,
  published_at: row.created_at,
  version: row.version,
});

// The body is stored as the safe HTML the app renders, whatever the editor sent, with pictures
// of the club's own uploads only.
export const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  registerCrud(app, {
    path: '/news',
    resource: 'news',
    table: 'news',
    kind: 'news',
    record: newsRecord,
    recordSchema: newsSchema,
    list: listNews,
    filters: { hot: flagFilter },
    search: true,
    fields: {
      title: nonEmpty(200),
      img: picturePath,
      content: plainText(200_000),
      hot: flag,
      published_at: dateTime,
    },
    required: ['title', 'content'],
    // On an edit, before holds the stored row, so a missing published_at gives undefined and not
    // the present time. Without that test, correcting a title would move an old announcement to
    // today.
    columns: (fields, request, before) => {
      requireDateTime(app, 'published_at', fields.published_at);
      return defined({
        title: fields.title?.trim(),
        img: fields.img,
        content: fields.content === undefined ? undefined : clubHtml(request, fields.content),
        hot: flagValue(fields.hot),
        // a new announcement without a time is published at once
        created_at: fields.published_at ?? (before === undefined ? clubNow(app.settings.clubTimeZone) : undefined),
      });
    },
    // Nothing blocks deleting an announcement, unlike records that others may hold on to.
    checkDelete: () => undefined,
  });
};
