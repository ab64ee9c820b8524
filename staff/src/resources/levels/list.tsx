/*
 * Edits the club's levels as one form list. useLevelOptions delivers the ladder sorted by points,
 * an effect copies it into the form, and saving sends every step back in a single PUT. Success
 * invalidates the levels list, so the fetched ladder flows through the effect into the form again.
 * Roles without the edit right see the same form disabled and without a save button.
 */
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { useApiUrl, useCan, useCustomMutation, useInvalidate } from '@refinedev/core';
import { Button, Card, Form, Input, InputNumber, Space, Typography } from 'antd';
import { useEffect } from 'react';

import { LoadingFieldset } from '../../components/LoadingFieldset';
import { PictureField } from '../../components/PictureField';

import type { LevelRecord } from '../../../../server/src/staff/replyTypes';
import { useLevelOptions } from './useLevelOptions';

import { showDone, showRefusal } from '../../components/refusal';

/**
 * The form's only value is the list itself, under the same name that Form.List uses.
 */
type Ladder = { levels: LevelRecord[] };

/** The whole ladder is saved at once: the server keeps the thresholds strictly rising. */
export default function LevelLadder() {
  const [form] = Form.useForm<Ladder>();
  const { levels, isLoading } = useLevelOptions();
  const apiUrl = useApiUrl();
  const invalidate = useInvalidate();
  const { mutate, mutation } = useCustomMutation();
  // marketing reads the ladder to address coupons and mails; only admins change it
  const canEdit = useCan({ resource: 'levels', action: 'edit' }).data?.can === true;

  // The form exists before the rows arrive, so they are set afterwards, not given as initial
  // values. Waiting for isLoading avoids writing the empty placeholder ladder. When a later fetch
  // brings changed rows, the effect runs again and replaces the form's content.
  useEffect(() => {
    if (!isLoading) form.setFieldsValue({ levels });
  }, [form, levels, isLoading]);

  // Level numbers come from position, not from what was loaded: after removing the second of three
  // steps, the former level 3 is sent as level 2. The steps are sent in form order without
  // sorting, so the thresholds must already rise from top to bottom. A missing icon is sent as an
  // empty text.
  function save({ levels: ladder }: Ladder) {
    // A removed step is not deleted by a call of its own; it is simply absent from the ladder that
    // is sent.
    mutate(
      {
        url: `${apiUrl}/levels`,
        method: 'put',
        values: {
          levels: ladder.map((step, index) => ({ ...step, level: index + 1, level_icon: step.level_icon ?? '' })),
        },
        successNotification: showDone('等級已儲存'),
        errorNotification: showRefusal,
      },
      { onSuccess: () => invalidate({ resource: 'levels', invalidates: ['list'] }) },
    );
  }

  // Each card is keyed by step.key, which stays with its row, while step.name is the row's current
  // index and shifts when an earlier row is removed. The last remaining step cannot be deleted. A
  // new step is appended with no threshold, so the required rule holds back saving until one is
  // entered. Editing stays disabled until the permission check has answered yes.
  return (
    <Card title="會員等級" loading={isLoading}>
      <Typography.Paragraph type="secondary">
        等級依積分門檻由低到高排列，門檻須逐級遞增。會員下次更新資料時即套用新的等級。
      </Typography.Paragraph>
      <Form form={form} layout="vertical" onFinish={save} disabled={!canEdit}>
        <LoadingFieldset isLoading={isLoading || mutation.isPending}>
          <Form.List name="levels">
            {(steps, { add, remove }) => (
              <>
                {steps.map((step, index) => (
                  <Card key={step.key} size="small" title={`第 ${index + 1} 級`} style={{ marginBottom: 12 }}>
                    <Space align="start" wrap>
                      <Form.Item
                        label="名稱"
                        name={[step.name, 'level_name']}
                        rules={[{ required: true, message: '請輸入名稱' }]}
                      >
                        <Input maxLength={30} />
                      </Form.Item>
                      <Form.Item
                        label="積分門檻"
                        name={[step.name, 'level_points']}
                        rules={[{ required: true, message: '請輸入積分門檻' }]}
                      >
                        <InputNumber min={0} precision={0} />
                      </Form.Item>
                      <Form.Item label="圖片" name={[step.name, 'level_icon']}>
                        <PictureField label={`第 ${index + 1} 級圖片`} />
                      </Form.Item>
                      <Button
                        danger
                        icon={<DeleteOutlined />}
                        aria-label={`刪除第 ${index + 1} 級`}
                        onClick={() => remove(step.name)}
                        disabled={steps.length === 1}
                      />
                    </Space>
                  </Card>
                ))}
                <Button
                  icon={<PlusOutlined />}
                  onClick={() => add({ level_name: '', level_points: undefined, level_icon: '' })}
                >
                  新增等級
                </Button>
              </>
            )}
          </Form.List>
        </LoadingFieldset>
        {canEdit && (
          <div style={{ marginTop: 16 }}>
            <Button type="primary" htmlType="submit" loading={mutation.isPending}>
              儲存
            </Button>
          </div>
        )}
      </Form>
    </Card>
  );
}
