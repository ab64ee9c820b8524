import { Pressable, StyleSheet, Text } from 'react-native';

import type { MailStackScreenProps } from '@/navigation/types';
import { ApiClient } from '@/services/ApiClient';
import { USER_DELETE_MAIL } from '@/services/endpoints';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';
import { WP, fontRoles, fonts, palette } from '@/theme';

import { MessagePage } from './MessagePage';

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
    <MessagePage title="我的信箱" props={props} message={mail} html={mail.detail} headingStyle={styles.title}>
      <Pressable accessibilityRole="button" accessibilityLabel="刪除郵件" onPress={deleteMail} style={styles.delete}>
        <Text style={styles.deleteText}>刪除郵件</Text>
      </Pressable>
    </MessagePage>
  );
}

const styles = StyleSheet.create({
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
});
