import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderedPage } from '@/components/HeaderedPage';
import { HtmlView } from '@/components/HtmlView';
import type { MailStackScreenProps } from '@/navigation/types';
import { ApiClient } from '@/services/ApiClient';
import { USER_DELETE_MAIL } from '@/services/endpoints';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';
import { WP, fontRoles, fonts, palette } from '@/theme';
import { textOrNumber } from '@/utils/reply';

import { messageStyles } from './messageStyles';

type MailContentScreenProps = MailStackScreenProps<'MailContent'>;

// Fetches nothing and marks nothing: the mailbox did both before opening it.
export function MailContentScreen(props: MailContentScreenProps) {
  const { navigation, route } = props;
  const mail = route.params.obj;

  async function deleteMail() {
    // No confirmation: the button deletes at once. A refusal shows the server's `message` for a second.
    const reply = await requestUnderSpinner(() => ApiClient.privatePost(USER_DELETE_MAIL, { id: mail.id }), 'message');
    if (reply === null) return;
    // The mailbox that opened the mail drops it from its list; from anywhere else the member just goes back.
    const { routes, index } = navigation.getState();
    if (routes[index - 1]?.name === 'Mailbox') navigation.popTo('Mailbox', { deletedMail: mail.id }, { merge: true });
    else navigation.goBack();
  }

  return (
    <HeaderedPage title="我的信箱" props={props} contentStyle={styles.content}>
      <Pressable accessibilityRole="button" accessibilityLabel="刪除郵件" onPress={deleteMail} style={styles.delete}>
        <Text style={styles.deleteText}>刪除郵件</Text>
      </Pressable>
      <Text style={styles.title}>{textOrNumber(mail.title)}</Text>
      <Text style={messageStyles.date}>{textOrNumber(mail.created_at)}</Text>
      <View style={styles.detail}>
        <HtmlView html={mail.detail} contentWidth={WP(90)} />
      </View>
    </HeaderedPage>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: WP(5),
    paddingTop: WP(5),
    paddingBottom: WP(10),
  },
  delete: {
    alignSelf: 'flex-end',
    paddingHorizontal: WP(3),
    paddingVertical: WP(1.2),
    borderRadius: WP(1),
    backgroundColor: palette.maalta,
  },
  deleteText: {
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 16,
  },
  title: {
    marginTop: WP(3),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 18,
    lineHeight: 26,
  },
  detail: {
    marginTop: WP(4),
  },
});
