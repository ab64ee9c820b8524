/*
 * Renders the page for a new match around MatchFields.
 */
import { CreatePage } from '../../components/FormPage';

import { MatchFields } from './fields';

export default function MatchCreate() {
  return (
    <CreatePage title="新增賽事">
      <MatchFields />
    </CreatePage>
  );
}
