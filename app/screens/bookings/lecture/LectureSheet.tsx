/*
 * Shows a lecture in full: when and where it takes place, who speaks, the introductory texts and
 * the button that reserves it. Everything is read from the one lecture passed in, and the sheet
 * sends nothing itself. Closing, reserving and opening the speaker's profile are left to the
 * caller's callbacks. The title row stands outside the scrolling part, so the closing cross stays
 * in reach however long the texts are.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RedButton } from '@/components/RedButton';
import { RankBadge } from '@/components/RankBadge';
import { HP, IMAGES, SVGS, WP, fontRoles, fonts, palette } from '@/theme';
import { dateFormat } from '@/utils';
import type { CoachRecord } from '@/utils/records';
import type { LectureRecord } from '@/utils/reservations';
import { embedded, isOn, pictureOf, textOrNumber } from '@/utils/reply';

/**
 * The sheet needs a real lecture; the caller mounts it only when one is chosen, so there is no
 * empty state here.
 */
type LectureSheetProps = {
  lecture: LectureRecord;
  /**
   * Called only by the cross. The other two buttons don't call it, so their handlers must close
   * the sheet themselves where that is wanted.
   */
  close: () => void;
  /**
   * Gets the whole lecture, not just its id, so the caller can read whatever the request needs.
   */
  reserve: (lecture: LectureRecord) => void;
  /**
   * The coach is `Partial` because the record nested in a lecture need not hold every field of a
   * full coach record.
   */
  openSpeaker: (coach: Partial<CoachRecord>) => void;
};

/** The lecture's details, its speaker and the reservation button, in the bottom sheet. */
export function LectureSheet({ lecture, close, reserve, openSpeaker }: LectureSheetProps) {
  // The same object feeds the photo, badge and name and is passed on whole to `openSpeaker`, so
  // the profile starts from the data shown here.
  const coach = embedded(lecture.coach);
  // Read once and formatted twice, for the date line and for the start of the time range. A
  // lecture on 28 December 2021 from 09:30 to 11:00 shows "2021-12-28" above "09:30 - 11:00". Only
  // the time of `end_time` is shown, so a lecture running past midnight still carries just its
  // starting date.
  const start = textOrNumber(lecture.start_time);
  // The heading reads `title`, whereas the list card and the waitlist sheet read `lectures_name`,
  // so the two texts can differ. For a full lecture the reserve button is disabled; the way to the
  // waitlist is on the card, not here.
  return (
    <View testID="lecture-sheet" style={styles.sheet}>
      <View style={styles.sheetTitleRow}>
        <Text style={styles.sheetTitle}>{textOrNumber(lecture.title)}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="關閉" onPress={close} style={styles.cross}>
          <SVGS.cross />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.sheetContent}>
        <View style={styles.infoRow}>
          <SVGS.calender1 />
          <View style={styles.infoTexts}>
            <Text style={styles.infoMain}>{dateFormat(start, 'yyyy-MM-dd')}</Text>
            <Text style={styles.infoSub}>
              {`${dateFormat(start, 'hh:mm')} - ${dateFormat(textOrNumber(lecture.end_time), 'hh:mm')}`}
            </Text>
          </View>
        </View>
        <View style={styles.infoRow}>
          <SVGS.loc1 />
          <View style={styles.infoTexts}>
            <Text style={styles.infoMain}>{textOrNumber(lecture.name)}</Text>
            <Text style={styles.infoSub}>{textOrNumber(lecture.address)}</Text>
          </View>
        </View>
        <Text style={styles.speakerHeading}>主講人</Text>
        <View style={styles.speakerRow}>
          <Image source={pictureOf(coach.avatar) ?? IMAGES.dp} style={styles.speakerPhoto} />
          <View style={styles.speakerTexts}>
            <RankBadge type={coach.type} />
            <Text style={styles.speakerName}>{textOrNumber(coach.nick_name)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="簡介"
            onPress={() => openSpeaker(coach)}
            style={styles.speakerButton}
          >
            <Text style={styles.speakerButtonText}>簡介</Text>
          </Pressable>
        </View>
        <Text style={styles.introduction}>{textOrNumber(lecture.introduction)}</Text>
        <Text style={styles.lecIntro} numberOfLines={3}>
          {textOrNumber(lecture.lecIntro)}
        </Text>
        <View style={styles.reserve}>
          <RedButton txt="預約" nav={() => reserve(lecture)} disabled={isOn(lecture.is_full)} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The sheet has a fixed height, so longer content scrolls instead of making it grow. The speaker
 * photo's radius is half its side, which makes it round; change the two together.
 */
const styles = StyleSheet.create({
  sheet: {
    height: HP(63),
    borderTopLeftRadius: WP(6),
    borderTopRightRadius: WP(6),
    backgroundColor: palette.white,
  },
  sheetTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: WP(6),
    paddingTop: WP(3),
  },
  sheetTitle: {
    flex: 1,
    color: palette.black,
    ...fontRoles.bold,
    fontSize: 18,
    lineHeight: 26,
  },
  cross: {
    padding: WP(4),
  },
  sheetContent: {
    paddingHorizontal: WP(6),
    paddingBottom: WP(8),
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: WP(3),
  },
  infoTexts: {
    flex: 1,
    marginLeft: WP(3),
  },
  infoMain: {
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
  },
  infoSub: {
    color: palette.steelGrey,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  speakerHeading: {
    marginTop: WP(5),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 15,
  },
  speakerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: WP(3),
  },
  speakerPhoto: {
    width: WP(12),
    height: WP(12),
    borderRadius: WP(6),
  },
  speakerTexts: {
    flex: 1,
    alignItems: 'flex-start',
    marginLeft: WP(3),
  },
  speakerName: {
    marginTop: 2,
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
  },
  speakerButton: {
    paddingHorizontal: WP(4),
    paddingVertical: WP(1),
    borderWidth: 1,
    borderColor: palette.maalta,
    borderRadius: WP(1),
  },
  speakerButtonText: {
    color: palette.maalta,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  introduction: {
    marginTop: WP(5),
    color: palette.black,
    ...fontRoles.bold,
    fontSize: 14,
    lineHeight: 20,
  },
  lecIntro: {
    marginTop: WP(2),
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 20,
  },
  reserve: {
    marginTop: WP(6),
  },
});
