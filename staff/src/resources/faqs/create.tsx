/*
 * Puts the shared question fields on the page for new questions.
 */
import { CreatePage } from '../../components/FormPage';

import { FaqFields } from './fields';

export default function FaqCreate() {
  return (
    <CreatePage title="新增常見問題">
      <FaqFields />
    </CreatePage>
  );
}
