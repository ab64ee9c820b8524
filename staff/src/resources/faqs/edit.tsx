/*
 * Puts the shared question fields on the edit page; isEdit adds the version field.
 */
import { EditPage } from '../../components/FormPage';

import { FaqFields } from './fields';

export default function FaqEdit() {
  return (
    <EditPage title="編輯常見問題">
      <FaqFields isEdit />
    </EditPage>
  );
}
