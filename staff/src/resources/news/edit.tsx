/*
 * Renders the announcement editing page, adding the version field to the shared inputs.
 */
import { EditPage } from '../../components/FormPage';

import { NewsFields } from './fields';

export default function NewsEdit() {
  return (
    <EditPage title="編輯公告">
      <NewsFields isEdit />
    </EditPage>
  );
}
