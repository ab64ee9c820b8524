/*
 * Puts the shared lecture fields on the page for new lectures.
 */
import { CreatePage } from '../../components/FormPage';

import { LectureFields } from './fields';

export default function LectureCreate() {
  return (
    <CreatePage title="新增講座">
      <LectureFields />
    </CreatePage>
  );
}
