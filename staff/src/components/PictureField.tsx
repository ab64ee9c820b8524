import { UploadOutlined } from '@ant-design/icons';
import { useApiUrl, useCustomMutation } from '@refinedev/core';
import { Button, Image, Space, Upload } from 'antd';

import { showRefusal } from './refusal';
import type { UploadedPicture } from '../../../server/src/staff/replyTypes';

type PictureFieldProps = {
  /** The stored path, "/storage/images/<name>", or "" without a picture. */
  value?: string;
  onChange?: (path: string) => void;
  /** Names the picture for a screen reader: "封面圖片", "教練照片". */
  label: string;
};

function readBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * A picture of a record: uploaded through the club server's picture checks, stored as the path it
 * answers with. The server refuses what is not a picture, and its text is shown.
 */
export function PictureField({ value, onChange, label }: PictureFieldProps) {
  const apiUrl = useApiUrl();
  const { mutateAsync, mutation } = useCustomMutation<UploadedPicture>();

  async function upload(file: File) {
    const image = await readBase64(file);
    const reply = await mutateAsync({
      url: `${apiUrl}/pictures`,
      method: 'post',
      values: { image },
      successNotification: false,
      errorNotification: showRefusal,
    });
    onChange?.(reply.data.path);
  }

  return (
    <Space align="start" wrap>
      {value ? <Image src={value} alt={label} width={120} height={90} style={{ objectFit: 'cover' }} /> : null}
      <Space direction="vertical">
        <Upload
          accept="image/png,image/jpeg,image/webp"
          showUploadList={false}
          beforeUpload={(file) => {
            upload(file).catch(() => {
              // the notification already shows the server's text
            });
            return false;
          }}
        >
          <Button icon={<UploadOutlined />} loading={mutation.isPending} aria-label={`上傳${label}`}>
            {value ? '更換圖片' : '上傳圖片'}
          </Button>
        </Upload>
        {value ? (
          <Button type="link" danger onClick={() => onChange?.('')} aria-label={`移除${label}`}>
            移除圖片
          </Button>
        ) : null}
      </Space>
    </Space>
  );
}
