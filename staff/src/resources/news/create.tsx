/*
 * Creates an announcement, prefilled with the current club time and left out of the home page
 * carousel.
 */
import { CreatePage } from '../../components/FormPage';
import { DATE_TIME, clubNow } from '../../components/clubDates';

import { NewsFields } from './fields';

export default function NewsCreate() {
  return (
    <CreatePage title="新增公告" initialValues={{ published_at: clubNow().format(DATE_TIME), hot: false }}>
      <NewsFields />
    </CreatePage>
  );
}
