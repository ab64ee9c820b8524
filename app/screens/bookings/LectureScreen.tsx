import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import { RedButton } from '@/components/RedButton';
import { WhiteRed } from '@/components/WhiteRed';
import { HeaderedPage } from '@/components/HeaderedPage';
import { ListState } from '@/components/ListState';
import { MessageBox, useMessageBox } from '@/components/MessageBox';
import { RankBadge } from '@/components/RankBadge';
import { VIP_NOTICE } from '@/components/VipNotice';
import type { TryStackScreenProps } from '@/navigation/types';
import { LECTURES, RESERVE_LECTURES } from '@/services/endpoints';
import { useListOnOpen } from '@/services/useListOnOpen';
import { useRootStore } from '@/services/RootStore';
import type { CoachRecord } from '@/utils/records';
import { HP, IMAGES, SVGS, WP, fontRoles, fonts, palette } from '@/theme';
import { dateFormat } from '@/utils';
import { type LectureRecord, RECEIVED_NOTICE } from '@/utils/reservations';
import { embedded, field, isOn, pictureOf, records, textOrNumber } from '@/utils/reply';

import { sendReservation } from './sendReservation';

type LectureScreenProps = TryStackScreenProps<'Lecture'>;

const readLectures = (data: unknown) => records<LectureRecord>(field(data, 'lectures'));

export const LectureScreen = observer(function LectureScreen(props: LectureScreenProps) {
  const { navigation } = props;
  const store = useRootStore();
  const { list: lectures, isLoading } = useListOnOpen(LECTURES, readLectures);
  const [isSheetVisible, setIsSheetVisible] = useState(false);
  const [sheetLecture, setSheetLecture] = useState<LectureRecord | null>(null);
  const messageBox = useMessageBox();

  function openSheet(lecture: LectureRecord) {
    setSheetLecture(lecture);
    setIsSheetVisible(true);
  }

  function closeSheet() {
    setIsSheetVisible(false);
  }

  function openSpeaker(coach: Partial<CoachRecord>) {
    closeSheet();
    navigation.navigate('CoachProfile', { coach: coach as CoachRecord });
  }

  async function reserve(lecture: LectureRecord) {
    closeSheet();
    if (!store.is_vip) {
      // The notice waits for the sheet to leave, so the two are never up together.
      messageBox.showLater(VIP_NOTICE, 500);
      return;
    }
    if (await sendReservation(RESERVE_LECTURES, { lectures_id: lecture.id })) {
      messageBox.show(RECEIVED_NOTICE);
    }
  }

  return (
    <HeaderedPage
      title="講座"
      props={props}
      contentStyle={styles.list}
      overlays={
        <>
          <Sheet
            testID="lecture-sheet-modal"
            isVisible={isSheetVisible}
            placement="bottom"
            onBackdropPress={closeSheet}
            backdropLabel="關閉講座詳情"
            onBackButtonPress={closeSheet}
          >
            {sheetLecture ? (
              <LectureSheet lecture={sheetLecture} close={closeSheet} reserve={reserve} openSpeaker={openSpeaker} />
            ) : null}
          </Sheet>
          <MessageBox box={messageBox.box} close={messageBox.close} />
        </>
      }
    >
      {lectures.length === 0 ? <ListState isLoading={isLoading} emptyText="目前沒有講座" /> : null}
      {lectures.map((lecture, index) => (
        <LectureCard key={`${textOrNumber(lecture.id)}-${index}`} lecture={lecture} openSheet={openSheet} />
      ))}
    </HeaderedPage>
  );
});

type LectureCardProps = { lecture: LectureRecord; openSheet: (lecture: LectureRecord) => void };

function LectureCard({ lecture, openSheet }: LectureCardProps) {
  const coach = embedded(lecture.coach);
  const isFull = isOn(lecture.is_full);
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
        {/* Both buttons only open the sheet; the reservation is sent from there. */}
        <WhiteRed
          txt1="簡介"
          nav1={() => openSheet(lecture)}
          txt2={isFull ? '額滿' : '預約'}
          nav2={() => openSheet(lecture)}
          bgColor={isFull ? palette.gray : undefined}
          disabled={isFull}
        />
      </View>
    </View>
  );
}

type LectureSheetProps = {
  lecture: LectureRecord;
  close: () => void;
  reserve: (lecture: LectureRecord) => void;
  openSpeaker: (coach: Partial<CoachRecord>) => void;
};

function LectureSheet({ lecture, close, reserve, openSpeaker }: LectureSheetProps) {
  const coach = embedded(lecture.coach);
  const start = textOrNumber(lecture.start_time);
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

const styles = StyleSheet.create({
  list: {
    padding: WP(5),
  },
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
  cardName: {
    marginVertical: WP(2),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 14,
    lineHeight: 20,
  },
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
