/*
 * Puts the shared coach fields on the page for new coaches.
 */
import { CreatePage } from '../../components/FormPage';

import { CoachFields } from './fields';

export default function CoachCreate() {
  return (
    <CreatePage title="新增教練">
      <CoachFields />
    </CreatePage>
  );
}
