import { useApiUrl, useCustom } from '@refinedev/core';

import { CreatePage } from '../../components/FormPage';
import { Loading } from '../../components/states';
import type { LectureDefaults } from '../../../../server/src/staff/replyTypes';

import { LectureFields } from './fields';

export default function LectureCreate() {
  const apiUrl = useApiUrl();
  const { result, query } = useCustom<LectureDefaults>({
    url: `${apiUrl}/lectures/defaults`,
    method: 'get',
    errorNotification: false,
  });
  // a form takes its first values once, so it waits for the club's address; without it the field starts empty
  if (query.isLoading) return <Loading />;
  return (
    <CreatePage title="新增講座" initialValues={query.isSuccess ? { address: result.data.address } : undefined}>
      <LectureFields />
    </CreatePage>
  );
}
