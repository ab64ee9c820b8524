/*
 * Lists the lectures and ties together the reservation and waitlist flows that start from a card.
 * The list comes from a hook, while two pieces of state remember which lecture the detail sheet
 * and the waitlist sheet show. Reserving and opening the waitlist both stop at a VIP check, which
 * answers with a message box instead. Joining or leaving a waitlist changes a local table of
 * places that overrides the fetched ones, so cards and sheet agree without another fetch.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Sheet } from '@/components/Sheet';
import { HeaderedPage } from '@/components/HeaderedPage';
import { ListState } from '@/components/ListState';
import { MessageBox, useMessageBox } from '@/components/MessageBox';
import { VIP_NOTICE } from '@/components/VipNotice';
import type { TryStackScreenProps } from '@/navigation/types';
import { LECTURES, RESERVE_LECTURES } from '@/services/endpoints';
import { useListOnOpen } from '@/services/useListOnOpen';
import { useRootStore } from '@/services/RootStore';
import type { CoachRecord } from '@/utils/records';
import { WP } from '@/theme';
import { type LectureRecord, RECEIVED_NOTICE } from '@/utils/reservations';
import { field, records, textOrNumber } from '@/utils/reply';

import { LectureCard } from './lecture/LectureCard';
import { LectureSheet } from './lecture/LectureSheet';
import { sendReservation } from './sendReservation';
import { joinWaitlist, leaveWaitlist, positionOf } from './waitlist/waitlist';
import { WaitlistSheet } from './waitlist/WaitlistSheet';

type LectureScreenProps = TryStackScreenProps<'Lecture'>;

/**
 * Kept outside the component, so the hook is handed the same function on every render.
 */
const readLectures = (data: unknown) => records<LectureRecord>(field(data, 'lectures'));

export const LectureScreen = observer(function LectureScreen(props: LectureScreenProps) {
  const { navigation } = props;
  const store = useRootStore();
  const { list: lectures, isLoading } = useListOnOpen(LECTURES, readLectures);
  // Visibility is held apart from `sheetLecture`: closing only lowers this flag, so the lecture
  // stays set and the sheet keeps its content while it goes away.
  const [isSheetVisible, setIsSheetVisible] = useState(false);
  const [sheetLecture, setSheetLecture] = useState<LectureRecord | null>(null);
  const messageBox = useMessageBox();
  // places on waitlists joined or left since the list came, by lecture id
  const [positions, setPositions] = useState<Record<string, number>>({});
  const [waitlistLecture, setWaitlistLecture] = useState<LectureRecord | null>(null);

  // A local place wins over the fetched one. The `??` matters: a lecture fetched with place 3 and
  // then left has 0 stored, and 0 must count as an answer. With `||` the card would fall back to
  // 3.
  const positionFor = (lecture: LectureRecord) =>
    positions[textOrNumber(lecture.id)] ?? positionOf(lecture.waitlist_position);

  function openWaitlist(lecture: LectureRecord) {
    if (!store.is_vip) {
      messageBox.show(VIP_NOTICE);
      return;
    }
    setWaitlistLecture(lecture);
  }

  async function join(lecture: LectureRecord) {
    const position = await joinWaitlist('lecture', lecture.id);
    // A null place leaves the table as it was. The update builds on `before`, so answers for two
    // lectures that arrive close together don't overwrite each other.
    if (position !== null) setPositions((before) => ({ ...before, [textOrNumber(lecture.id)]: position }));
  }

  async function leave(lecture: LectureRecord) {
    // The sheet closes only once leaving has succeeded; otherwise it stays open with the member's
    // place still shown.
    if (await leaveWaitlist('lecture', lecture.id)) {
      setPositions((before) => ({ ...before, [textOrNumber(lecture.id)]: 0 }));
      setWaitlistLecture(null);
    }
  }

  function openSheet(lecture: LectureRecord) {
    setSheetLecture(lecture);
    setIsSheetVisible(true);
  }

  function closeSheet() {
    setIsSheetVisible(false);
  }

  function openSpeaker(coach: Partial<CoachRecord>) {
    // The sheet is drawn over this page, so it is told to close before the profile opens.
    closeSheet();
    navigation.navigate('CoachProfile', { coach: coach as CoachRecord });
  }

  async function reserve(lecture: LectureRecord) {
    // Closing comes first on every path, so neither the VIP notice nor the received notice is
    // raised while the sheet is still meant to be open.
    closeSheet();
    if (!store.is_vip) {
      // The notice waits for the sheet to leave, so the two are never up together.
      messageBox.showLater(VIP_NOTICE, 500);
      return;
    }
    // Only a reservation that was taken gets the notice here. The failure text is already shown by
    // `sendReservation`, so false needs no branch.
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
          <WaitlistSheet
            title={waitlistLecture === null ? null : textOrNumber(waitlistLecture.lectures_name)}
            position={waitlistLecture === null ? 0 : positionFor(waitlistLecture)}
            close={() => setWaitlistLecture(null)}
            join={() => waitlistLecture !== null && void join(waitlistLecture)}
            leave={() => waitlistLecture !== null && void leave(waitlistLecture)}
          />
          <MessageBox box={messageBox.box} close={messageBox.close} />
        </>
      }
    >
      {lectures.length === 0 ? <ListState isLoading={isLoading} emptyText="目前沒有講座" /> : null}
      {lectures.map((lecture, index) => (
        <LectureCard
          key={`${textOrNumber(lecture.id)}-${index}`}
          lecture={lecture}
          openSheet={openSheet}
          position={positionFor(lecture)}
          openWaitlist={openWaitlist}
        />
      ))}
    </HeaderedPage>
  );
});

const styles = StyleSheet.create({
  list: {
    padding: WP(5),
  },
});
