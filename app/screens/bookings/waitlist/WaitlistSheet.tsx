/*
 * Draws the waitlist of something fully booked and offers the one action that fits the member's
 * standing. A place above 0 shows that place with a button to leave; otherwise the sheet says it
 * is full and offers to join. It holds no state, so its content follows the props as the caller
 * updates them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RedButton } from '@/components/RedButton';
import { Sheet } from '@/components/Sheet';
import { SVGS, WP, fontRoles, fonts, palette } from '@/theme';

type WaitlistSheetProps = {
  /** what is full: the lecture's name, or the coach hour */
  title: string | null;
  /** the member's place on the list; 0 when not on it */
  position: number;
  /**
   * Called by the cross, the backdrop and the back button, and never after joining or leaving.
   */
  close: () => void;
  /**
   * Offered only at place 0. If the caller then passes the new place and keeps the title, the open
   * sheet switches to showing it.
   */
  join: () => void;
  /**
   * Offered only while there is a place to give up; the caller decides whether the sheet closes
   * afterwards.
   */
  leave: () => void;
};

/** A full lecture's or a taken coach hour's waitlist: join it, or see one's place and leave it. */
export function WaitlistSheet({ title, position, close, join, leave }: WaitlistSheetProps) {
  // A null `title` hides the sheet, so an empty string would still open it, with a blank heading.
  return (
    <Sheet
      testID="waitlist-sheet"
      isVisible={title !== null}
      placement="bottom"
      onBackdropPress={close}
      backdropLabel="關閉候補"
      onBackButtonPress={close}
    >
      <View style={styles.sheet}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{title ?? ''}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="關閉" onPress={close} style={styles.cross}>
            <SVGS.cross />
          </Pressable>
        </View>
        {position > 0 ? (
          <>
            <Text style={styles.text}>{waitlistText(position)}</Text>
            <Text style={styles.hint}>有名額釋出時，系統將依序為您送出預約並寄信通知。</Text>
            <RedButton txt="退出候補" nav={leave} trans />
          </>
        ) : (
          <>
            <Text style={styles.text}>名額已滿</Text>
            <Text style={styles.hint}>加入候補後，有名額釋出時系統將依序為您送出預約。</Text>
            <RedButton txt="加入候補" nav={join} />
          </>
        )}
      </View>
    </Sheet>
  );
}

/**
 * Shared with the lecture card, so both word a place alike: 2 gives 候補第 2 位. It adds no check for
 * 0, so callers test `position > 0` first. Standing below the component does no harm, as it is
 * read only on rendering.
 */
export const waitlistText = (position: number) => `候補第 ${position} 位`;

/**
 * Only the top corners are rounded, since the sheet sits against the bottom edge of the screen.
 */
const styles = StyleSheet.create({
  sheet: {
    padding: WP(5),
    paddingBottom: WP(8),
    backgroundColor: palette.white,
    borderTopLeftRadius: WP(5),
    borderTopRightRadius: WP(5),
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: WP(3),
  },
  title: {
    flex: 1,
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 16,
  },
  cross: {
    padding: WP(1),
  },
  text: {
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 15,
    marginBottom: WP(2),
  },
  hint: {
    color: palette.steelGrey,
    fontFamily: fonts.regular,
    fontSize: 13,
    marginBottom: WP(5),
  },
});
