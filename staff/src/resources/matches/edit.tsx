/*
 * Renders the match edit page, with MatchFields in edit mode.
 */
import { EditPage } from '../../components/FormPage';

import { MatchFields } from './fields';

export default function MatchEdit() {
  return (
    <EditPage title="編輯賽事">
      <MatchFields isEdit />
    </EditPage>
  );
}
