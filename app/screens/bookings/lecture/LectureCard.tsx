/*
 * Shows one lecture as a card with its speaker, start time, name and two buttons. The first button
 * leads to the detail sheet; the second depends on whether the lecture is full and leads either to
 * that same sheet or to the waitlist. The card keeps no state and hands the whole lecture back
 * through its callbacks.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { WhiteRed } from '@/components/WhiteRed';
import { RankBadge } from '@/components/RankBadge';
import { IMAGES, WP, fontRoles, fonts, palette } from '@/theme';
import { dateFormat } from '@/utils';
import type { LectureRecord } from '@/utils/reservations';
import { embedded, isOn, pictureOf, textOrNumber } from '@/utils/reply';

import { waitlistText } from '../waitlist/WaitlistSheet';

/**
 * One pair of callbacks can serve the whole list, because each is called with the lecture of the
 * card that was pressed.
 */
type LectureCardProps = {
  lecture: LectureRecord;
  openSheet: (lecture: LectureRecord) => void;
  /** the member's place on the lecture's waitlist, 0 when not on it */
  position: number;
  /**
   * Called only from the second button, and only while the lecture is full.
   */
  openWaitlist: (lecture: LectureRecord) => void;
};

/** A lecture in the list; both its buttons open the lecture's sheet. */
export function LectureCard({ lecture, openSheet, position, openWaitlist }: LectureCardProps) {
  // The speaker's fields come from the record nested in the lecture; when its avatar gives no
  // picture, `IMAGES.dp` is drawn.
  const coach = embedded(lecture.coach);
  // Worked out once, so the second button's text, action and colour always change together.
  const isFull = isOn(lecture.is_full);
  // The waiting line depends on `position` alone, not on `isFull`: 3 shows 候補第 3 位 and 0 shows
  // nothing.
  return (
    <View testID="lecture-card" style={styles.card}>
      <Image source={pictureOf(coach.avatar) ?? IMAGES.dp} style={styles.cardPhoto} />
      <View style={styles.cardTexts}>
        <View style={styles.cardLine}>
          <RankBadge type={coach.type} />
          <Text style={styles.cardSpeaker} numberOfLines={1}>
            {textOrNumber(coach.nick_name)}
          </Text>
          <Text style={styles.cardStart}>{dateFormat(textOrNumber(lecture.start_time), 'yyyy-MM-dd hh:mm')}</Text>
        </View>
        <Text style={styles.cardName} numberOfLines={2}>
          {textOrNumber(lecture.lectures_name)}
        </Text>
        {position > 0 ? <Text style={styles.cardWaiting}>{waitlistText(position)}</Text> : null}
        {/* "預約" only opens the sheet, where the reservation is sent; "額滿" opens the waitlist. */}
        <WhiteRed
          txt1="簡介"
          nav1={() => openSheet(lecture)}
          txt2={isFull ? '額滿' : '預約'}
          nav2={() => (isFull ? openWaitlist(lecture) : openSheet(lecture))}
          bgColor={isFull ? palette.gray : undefined}
        />
      </View>
    </View>
  );
}

/**
 * In the top line the speaker's name may shrink and is cut to one line, while the automatic left
 * margin pushes the start time to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginBottom: WP(4),
    padding: WP(3),
    borderWidth: 1,
    borderColor: palette.lighBlueBtn,
    borderRadius: WP(3),
  },
  cardPhoto: {
    width: WP(22),
    height: WP(22),
    borderRadius: WP(2),
  },
  cardTexts: {
    flex: 1,
    marginLeft: WP(3),
  },
  cardLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardSpeaker: {
    flexShrink: 1,
    marginLeft: WP(1.5),
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
  cardStart: {
    marginLeft: 'auto',
    paddingLeft: WP(1.5),
    color: palette.steelGrey,
    fontFamily: fonts.regular,
    fontSize: 11,
  },
  cardWaiting: {
    marginTop: WP(1),
    color: palette.maalta,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
  cardName: {
    marginVertical: WP(2),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 14,
    lineHeight: 20,
  },
});
