/*
 * Composes a mail, counts its recipients and sends it after a confirmation. The watched audience
 * fields form a query that drives the count request, and the count appears both on the page and in
 * the question. Submitting first only opens the question; confirming sets a ref and submits again,
 * and that second pass reaches refine's own onFinish. The audience choice decides which extra
 * field, member or level, is mounted.
 */
import { Create, SaveButton, useForm } from '@refinedev/antd';
import { useApiUrl, useCustom, useDataProvider } from '@refinedev/core';
import { Form, Input, Popconfirm, Radio, Select, Typography } from 'antd';
import { useRef, useState } from 'react';

import { showDone, showRefusal } from '../../components/refusal';
import { RichTextEditor } from '../../components/RichTextEditor';
import { useLevelOptions } from '../levels/useLevelOptions';

import { AUDIENCES, type Audience } from './audiences';
import type { RecipientCount, RecipientRow as Recipient } from '../../../../server/src/staff/replyTypes';

type MailFields = { audience: Audience; member_id?: number; level?: number; title: string; detail: string };

/** The query that counts an audience, once the audience is complete; undefined before. */
function audienceQuery(audience?: Audience, memberId?: number, level?: number) {
  if (audience === undefined) return undefined;
  // The audience alone is not enough here: without a chosen member there is nothing to count, so
  // undefined keeps the request off. With member 42 the result is { audience: 'member', member_id:
  // 42 }.
  if (audience === 'member') return memberId === undefined ? undefined : { audience, member_id: memberId };
  if (audience === 'level') return level === undefined ? undefined : { audience, level };
  return { audience };
}

/**
 * A mail written once and delivered at once to every mailbox of its audience: the page says how
 * many mailboxes that is, and asks once more before sending.
 */
export default function MailCreate() {
  const { formProps, saveButtonProps, form } = useForm<MailFields>({
    errorNotification: showRefusal,
    successNotification: () => showDone('已發送'),
  });
  const apiUrl = useApiUrl();
  const audience = Form.useWatch<Audience | undefined>('audience', form);
  const memberId = Form.useWatch<number | undefined>('member_id', form);
  const level = Form.useWatch<number | undefined>('level', form);
  const query = audienceQuery(audience, memberId, level);
  // The query is part of the request's key, so another audience, member or level fetches its own
  // count.
  const { result, query: counting } = useCustom<RecipientCount>({
    url: `${apiUrl}/mails/recipients`,
    method: 'get',
    config: { query },
    queryOptions: { enabled: query !== undefined },
    errorNotification: false,
  });
  // Undefined covers an incomplete audience as well as a loading or failed count. The page then
  // shows a dash and the question leaves the number out, but sending is not blocked.
  const recipients = query !== undefined && counting.isSuccess ? result.data.recipients : undefined;
  const [asking, setAsking] = useState(false);
  // Enter in a field submits the form too: every way of sending passes the question first.
  const confirmed = useRef(false);
  // Runs only after the fields have passed validation, so the question never opens over an invalid
  // form.
  const onFinish = (values: MailFields) => {
    if (!confirmed.current) return setAsking(true);
    // Cleared before sending, so the next submit asks again even if the server refuses this one.
    confirmed.current = false;
    return formProps.onFinish?.(values);
  };

  return (
    <Create
      title="發送信件"
      footerButtons={
        <Popconfirm
          open={asking}
          onOpenChange={(open) => {
            // Only closing is handled. A click on the trigger also asks to open, but opening is
            // left to onFinish, after validation.
            if (!open) setAsking(false);
          }}
          title={recipients === undefined ? '確定發送此信件？' : `將寄給 ${recipients} 位會員，確定發送？`}
          okText="確定發送"
          cancelText="返回"
          onConfirm={() => {
            setAsking(false);
            // Must be set before submit, as onFinish reads it. A ref shows the new value at once,
            // whereas state would still be the old one in the handler already rendered.
            confirmed.current = true;
            form.submit();
          }}
          onCancel={() => setAsking(false)}
        >
          <SaveButton {...saveButtonProps}>發送</SaveButton>
        </Popconfirm>
      }
    >
      <Form
        {...formProps}
        onFinish={(values) => onFinish(values as MailFields)}
        initialValues={{ audience: 'all' }}
        layout="vertical"
      >
        <Form.Item label="收件對象" name="audience" rules={[{ required: true, message: '請選擇收件對象' }]}>
          <Radio.Group
            options={AUDIENCES.map((entry) => ({ value: entry.value, label: entry.label }))}
            onChange={() => form.setFieldsValue({ member_id: undefined, level: undefined })}
          />
        </Form.Item>
        {audience === 'member' ? <RecipientField /> : null}
        {audience === 'level' ? <LevelField /> : null}
        <Typography.Paragraph aria-live="polite">
          {recipients === undefined ? '收件人數：—' : `收件人數：${recipients} 位`}
        </Typography.Paragraph>
        <Form.Item label="標題" name="title" rules={[{ required: true, message: '請輸入標題' }]}>
          <Input maxLength={100} />
        </Form.Item>
        <Form.Item label="內文" name="detail" rules={[{ required: true, message: '請輸入內文' }]}>
          <RichTextEditor label="信件內文" />
        </Form.Item>
      </Form>
    </Create>
  );
}

function LevelField() {
  // Called here and not in the page, so this form asks for the levels only once the level audience
  // is chosen.
  const { options: levelOptions } = useLevelOptions();
  // The options hold texts but the form and the count query need a number. Choosing '3' stores 3,
  // and getValueProps turns it back into '3' so the Select finds its option. Undefined passes
  // through unchanged, otherwise a cleared field would show the word "undefined".
  return (
    <Form.Item
      label="最低等級"
      name="level"
      rules={[{ required: true, message: '請選擇等級' }]}
      extra="寄給此等級及以上的會員"
      normalize={(value: string) => Number(value)}
      getValueProps={(value?: number) => ({ value: value === undefined ? undefined : String(value) })}
    >
      <Select options={levelOptions} style={{ width: 200 }} />
    </Form.Item>
  );
}

/** One member, found by number or name: the search answers nothing more of them. */
function RecipientField() {
  const dataProvider = useDataProvider();
  const apiUrl = useApiUrl();
  const [found, setFound] = useState<Recipient[]>([]);
  const [searching, setSearching] = useState(false);
  // answers arrive out of order while typing: only the latest search's counts
  const latest = useRef(0);

  async function search(text: string) {
    const q = text.trim();
    // The number is raised before the empty check, so clearing the text also outdates a request
    // still under way.
    const asked = ++latest.current;
    if (q === '') return setFound([]);
    setSearching(true);
    let answer: Recipient[] = [];
    try {
      answer = (
        await dataProvider().custom!<Recipient[]>({ url: `${apiUrl}/mails/members`, method: 'get', query: { q } })
      ).data;
    } catch {
      // A failed search ends like one without matches: the list is empty and the field stays
      // usable.
      answer = [];
    }
    // If search 1 answers after search 2 has started, asked is 1 and latest is 2, so the late rows
    // are dropped and do not replace the newer ones.
    if (asked !== latest.current) return;
    setFound(answer);
    setSearching(false);
  }

  // filterOption is off because the server has already matched the text. The Select's own filter
  // would compare it with the option values again and could hide members found by name.
  return (
    <Form.Item label="會員" name="member_id" rules={[{ required: true, message: '請選擇會員' }]}>
      <Select<number>
        showSearch
        aria-label="會員"
        placeholder="輸入會員編號或姓名搜尋"
        filterOption={false}
        loading={searching}
        notFoundContent={searching ? '搜尋中…' : '找不到會員'}
        onSearch={(text) => void search(text)}
        options={found.map((row) => ({ value: row.id, label: `#${row.id} ${row.name}` }))}
        style={{ width: 320 }}
      />
    </Form.Item>
  );
}
