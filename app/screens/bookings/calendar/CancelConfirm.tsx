/*
 * Draws the question that stands between a member and the loss of a booking. It keeps no state:
 * the caller's `title` both opens the sheet and names the booking in the text, and the two
 * callbacks report the answer.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import { WP, fontRoles, fonts, palette } from '@/theme';

/**
 * The caller owns the whole cycle: it sets a title to ask and must put it back to null to make the
 * sheet go away.
 */
type CancelConfirmProps = {
  /** the booking's title line, or null while nothing is being cancelled */
  title: string | null;
  /**
   * Called by the confirming button alone. Nothing here closes the sheet afterwards, so the caller
   * has to clear the title itself.
   */
  confirm: () => void;
  /**
   * Shared by the backdrop, the back button and the keep button, so each way out other than
   * confirming leaves the booking as it is.
   */
  close: () => void;
};

/** Asks before a member gives up a booking: the place goes to the next member on its waitlist. */
export function CancelConfirm({ title, confirm, close }: CancelConfirmProps) {
  // The body is built even while `title` is null; `?? ''` keeps the word "null" out of the
  // question at that time.
  return (
    <Sheet
      testID="cancel-confirm"
      isVisible={title !== null}
      placement="center"
      onBackdropPress={close}
      backdropLabel="關閉取消預約"
      onBackButtonPress={close}
    >
      <View style={styles.box}>
        <Text style={styles.title}>取消預約</Text>
        <Text style={styles.body}>{`確定要取消「${title ?? ''}」的預約嗎？\n取消後名額將讓給候補的會員。`}</Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" accessibilityLabel="保留預約" onPress={close} style={styles.back}>
            <Text style={styles.backText}>保留預約</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="確定取消" onPress={confirm} style={styles.confirm}>
            <Text style={styles.confirmText}>確定取消</Text>
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * `back` and `confirm` both have `flex: 1`, so the buttons share the row equally, and their inner
 * margins make the gap between them.
 */
const styles = StyleSheet.create({
  box: {
    width: WP(80),
    padding: WP(5),
    borderRadius: WP(3),
    backgroundColor: palette.white,
  },
  title: {
    color: palette.black,
    ...fontRoles.bold,
    fontSize: 18,
    textAlign: 'center',
  },
  body: {
    marginVertical: WP(4),
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  back: {
    flex: 1,
    marginRight: WP(2),
    paddingVertical: WP(2.5),
    borderWidth: 1,
    borderColor: palette.maalta,
    borderRadius: WP(6),
  },
  backText: {
    color: palette.maalta,
    ...fontRoles.semi_bold,
    textAlign: 'center',
  },
  confirm: {
    flex: 1,
    marginLeft: WP(2),
    paddingVertical: WP(2.5),
    borderRadius: WP(6),
    backgroundColor: palette.maalta,
  },
  confirmText: {
    color: palette.white,
    ...fontRoles.semi_bold,
    textAlign: 'center',
  },
});
