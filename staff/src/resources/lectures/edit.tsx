/*
 * Renders the lecture edit page, with LectureFields in edit mode.
 */
import { EditPage } from '../../components/FormPage';

import { LectureFields } from './fields';

export default function LectureEdit() {
  return (
    <EditPage title="編輯講座">
      <LectureFields isEdit />
    </EditPage>
  );
}
