import { useApiUrl, useDataProvider, useNavigation, type HttpError } from '@refinedev/core';
import type { IScannerControls } from '@zxing/browser';
import { Alert, Button, Card, Input, type InputRef, Space } from 'antd';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import type { MemberLookup } from '../../../../server/src/staff/replyTypes';

type FindMemberProps = {
  /** the code field, which the page focuses again after each task at the counter */
  field: RefObject<InputRef | null>;
};

/**
 * The front desk's ways to a member card: the camera reading the app's member code, or the
 * member id or mobile number typed in (or typed by a keyboard-wedge scanner, which ends with
 * Enter). Both ask the server which member the text names. The field is focused on arrival and
 * emptied after each look-up, so the next scan lands in it.
 */
export function FindMember({ field }: FindMemberProps) {
  const dataProvider = useDataProvider();
  const apiUrl = useApiUrl();
  const { show } = useNavigation();
  const [refusal, setRefusal] = useState<string>();
  const [looking, setLooking] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [code, setCode] = useState('');
  const video = useRef<HTMLVideoElement>(null);

  const lookUp = useCallback(
    async (code: string) => {
      const text = code.trim();
      if (!text) return;
      setLooking(true);
      setRefusal(undefined);
      try {
        const { data } = await dataProvider().custom!<MemberLookup>({
          url: `${apiUrl}/members/lookup`,
          method: 'get',
          query: { code: text },
        });
        setCode('');
        show('members', data.id);
      } catch (error) {
        setRefusal((error as HttpError).message);
      } finally {
        setLooking(false);
        field.current?.focus({ cursor: 'all' });
      }
    },
    [apiUrl, dataProvider, show, field],
  );

  // The camera keeps running across renders; only a new scan request restarts it.
  const onCode = useRef(lookUp);
  useEffect(() => {
    onCode.current = lookUp;
  }, [lookUp]);

  useEffect(() => {
    if (!scanning || !video.current) return;
    let controls: IScannerControls | undefined;
    let stopped = false;
    const screen = video.current;
    // The code reader is most of the page's weight; it is fetched when the camera is first asked for.
    import('@zxing/browser')
      .then(({ BrowserQRCodeReader }) =>
        new BrowserQRCodeReader().decodeFromVideoDevice(undefined, screen, (result, _error, running) => {
          if (!result || stopped) return;
          stopped = true;
          running.stop();
          setScanning(false);
          void onCode.current(result.getText());
        }),
      )
      .then(
        (started) => {
          controls = started;
          if (stopped) started.stop();
        },
        () => {
          setScanning(false);
          setRefusal('無法開啟相機，請改用輸入會員編號或手機號碼');
        },
      );
    return () => {
      stopped = true;
      controls?.stop();
    };
  }, [scanning]);

  return (
    <Card size="small" style={{ marginBottom: 12 }} styles={{ body: { padding: 8 } }}>
      <Space direction="vertical" style={{ width: '100%' }}>
        <Space wrap>
          <Button type="primary" onClick={() => setScanning((on) => !on)}>
            {scanning ? '停止掃描' : '掃描會員條碼'}
          </Button>
          <Input.Search
            ref={field}
            autoFocus
            aria-label="會員編號或手機號碼"
            placeholder="會員編號或手機號碼"
            enterButton="查詢"
            autoComplete="off"
            loading={looking}
            value={code}
            onChange={(event) => setCode(event.target.value)}
            onSearch={(value) => void lookUp(value)}
            style={{ width: 320 }}
          />
        </Space>
        {scanning ? (
          <video
            ref={video}
            aria-label="相機畫面"
            muted
            playsInline
            style={{ width: 320, maxWidth: '100%', background: '#000', borderRadius: 6 }}
          />
        ) : null}
        {refusal ? <Alert type="error" role="alert" message={refusal} showIcon /> : null}
      </Space>
    </Card>
  );
}
