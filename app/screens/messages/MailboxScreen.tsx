import { useEffect, useState } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderedList, recordKey } from '@/components/HeaderedList';
import { endDisconnectedSession } from '@/navigation/navigationRef';
import type { MailStackScreenProps } from '@/navigation/types';
import { ApiClient } from '@/services/ApiClient';
import { replyUnderSpinner } from '@/services/requestUnderSpinner';
import { EasyLoading } from '@/services/EasyLoading';
import { MAILS, USER_READ_ALL_MAIL, USER_READ_MAIL } from '@/services/endpoints';
import { useRootStore } from '@/services/RootStore';
import { withReminders } from '@/services/laterNotices';
import { MAIL_CHECK_MS, countUnread, isRead, makeMailCheck, mailsOf } from '@/services/mailCheck';
import type { MailRecord } from '@/utils/records';
import { SVGS, WP, fonts, palette } from '@/theme';
import { textOrNumber } from '@/utils/reply';

import { messageStyles } from './messageStyles';

type MailboxScreenProps = MailStackScreenProps<'Mailbox'>;

// About one screen of rows at first; the rest are drawn as the list scrolls.
const FIRST_ROWS = 14;

// The record's id keeps a row's state with its mail when mails come and go.
const mailKey = (mail: MailRecord, index: number) => recordKey(mail.id, index);

export function MailboxScreen(props: MailboxScreenProps) {
  const { navigation, route } = props;
  const store = useRootStore();
  const [mails, setMails] = useState<MailRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const deletedMail = route.params?.deletedMail;
  const [droppedMail, setDroppedMail] = useState(deletedMail);

  if (deletedMail !== droppedMail) {
    // The store's count is left alone: the next load after the number of mails changed recounts.
    setDroppedMail(deletedMail);
    setMails((list) => list.filter((mail) => mail.id !== deletedMail));
  }

  useEffect(() => {
    // From now on the mailbox checks the mail; the dashboard stops its own check for the whole run.
    store.setStopHomeCheck(true);
    let isActive = true;

    async function loadMails() {
      try {
        const { data: body } = await ApiClient.privateGet(MAILS);
        const loaded = mailsOf(body);
        if (!isActive || loaded === undefined) return;
        store.setUnread(countUnread(loaded));
        setMails(loaded);
      } catch {
        // the list stays as it was until the next change
      }
    }

    const checkMail = makeMailCheck(
      () => isActive,
      loadMails,
      endDisconnectedSession,
      (added) => withReminders((reminders) => reminders.notifyNewMail(added)),
    );

    // The first check answers with the list, or with no mail at all, or not at all.
    void checkMail().finally(() => {
      if (isActive) setIsLoading(false);
    });
    const timer = setInterval(checkMail, MAIL_CHECK_MS);
    return () => {
      isActive = false;
      clearInterval(timer);
    };
  }, [store]);

  function openMail(index: number) {
    const mail = mails[index];
    if (mail === undefined) return;
    // Sent for read mails too; the reply is not looked at.
    ApiClient.privatePost(USER_READ_MAIL, { id: mail.id }).catch(() => {});
    const marked = mails.map((entry, at) => (at === index ? { ...entry, is_read: true } : entry));
    setMails(marked);
    navigation.navigate('MailContent', { obj: mail });
    store.setUnread(countUnread(marked));
  }

  async function readAll() {
    if (!(await replyUnderSpinner(() => ApiClient.privateGet(USER_READ_ALL_MAIL)))) return;
    // Any reply marks everything read, whatever its code.
    EasyLoading.dismiss();
    setMails((list) => list.map((mail) => ({ ...mail, is_read: true })));
    store.setUnread(0);
  }

  const renderMail: ListRenderItem<MailRecord> = ({ item: mail, index }) => {
    const Mark = isRead(mail) ? SVGS.mail_read : SVGS.mail_unread;
    const title = textOrNumber(mail.title);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => openMail(index)}
        style={[styles.row, !isRead(mail) && styles.unreadRow]}
      >
        <Mark />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={messageStyles.date}>{textOrNumber(mail.created_at)}</Text>
        </View>
      </Pressable>
    );
  };

  return (
    <HeaderedList
      title="我的信箱"
      isLoading={isLoading}
      emptyText="目前沒有信件"
      props={props}
      readAll={readAll}
      contentContainerStyle={styles.list}
      data={mails}
      keyExtractor={mailKey}
      renderItem={renderMail}
      initialNumToRender={FIRST_ROWS}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    paddingTop: WP(4),
    paddingBottom: WP(6),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    paddingHorizontal: WP(6),
    paddingVertical: WP(4),
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.lighterGrey,
  },
  unreadRow: {
    backgroundColor: palette.unreadMail,
  },
  texts: {
    flex: 1,
    marginLeft: WP(4),
  },
  title: {
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
  },
});
