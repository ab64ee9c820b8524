/*
 * Renders the page for a new announcement, prefilled with the current time and the carousel switch
 * off.
 */
import dayjs from 'dayjs';

import { CreatePage } from '../../components/FormPage';
import { DATE_TIME } from '../../components/clubDates';

import { NewsFields } from './fields';

export default function NewsCreate() {
  return (
    <CreatePage title="新增公告" initialValues={{ published_at: dayjs().format(DATE_TIME), hot: false }}>
      <NewsFields />
    </CreatePage>
  );
}
