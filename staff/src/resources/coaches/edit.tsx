/*
 * Puts the shared coach fields on the edit page; isEdit adds the version field.
 */
import { EditPage } from '../../components/FormPage';

import { CoachFields } from './fields';

export default function CoachEdit() {
  return (
    <EditPage title="編輯教練">
      <CoachFields isEdit />
    </EditPage>
  );
}
