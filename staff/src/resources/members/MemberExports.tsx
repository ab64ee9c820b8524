/*
 * Offers the CSV downloads as plain links to the API, so the browser fetches the files itself and
 * no data passes through React state.
 */
import { DownloadOutlined } from '@ant-design/icons';
import { useCan } from '@refinedev/core';
import { Button, Space } from 'antd';

import { API_URL } from '../../providers/http';

/** The club's members and bookings as CSV files, streamed by the server as they download. */
export function MemberExports() {
  // The two exports have separate permissions, so a role may see one button, both or neither; a
  // button stays hidden until its check has answered.
  const { data: members } = useCan({ resource: 'members', action: 'export' });
  const { data: bookings } = useCan({ resource: 'bookings', action: 'export' });
  return (
    <Space>
      {members?.can ? (
        <Button icon={<DownloadOutlined />} href={`${API_URL}/members/export.csv`} download>
          匯出會員 CSV
        </Button>
      ) : null}
      {bookings?.can ? (
        <Button icon={<DownloadOutlined />} href={`${API_URL}/bookings/export.csv`} download>
          匯出預約 CSV
        </Button>
      ) : null}
    </Space>
  );
}
