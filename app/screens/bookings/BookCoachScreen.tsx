/*
 * Shows a coach's free slots as a strip of days and a grid of times, and books the chosen pair;
 * hours already taken are listed below with their waitlists. One request on mount fills both
 * lists, while the day and time chips are derived from the free slots and not stored. The taken
 * hours follow a path of their own: a pressed row opens a sheet, and joining or leaving there
 * writes the new position back into the row. Booking and opening a waitlist both check for VIP
 * before anything is sent.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RedButton } from '@/components/RedButton';
import { HeaderedPage } from '@/components/HeaderedPage';
import { MessageBox, useMessageBox } from '@/components/MessageBox';
import { VIP_NOTICE } from '@/components/VipNotice';
import type { TryStackScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { COURSES, RESERVE_COURSES } from '@/services/endpoints';
import { useRootStore } from '@/services/RootStore';
import { IMAGES, WP, fontRoles, fonts, palette } from '@/theme';
import { dateFormat, dateFormatDate, getDay, getWeek } from '@/utils';
import { type CourseSlot, RECEIVED_NOTICE, courseTime, slotDays, slotTimes } from '@/utils/reservations';
import { embedded, field, pictureOf, records, textOrNumber } from '@/utils/reply';

import { sendReservation } from './sendReservation';
import { joinWaitlist, leaveWaitlist, positionOf } from './waitlist/waitlist';
import { WaitlistSheet, waitlistText } from './waitlist/WaitlistSheet';

/**
 * Both extra fields come unchecked from the reply, hence `unknown`: the id is passed back as it
 * came, and the position is read through positionOf before it is compared or shown.
 */
type TakenSlot = CourseSlot & { id?: unknown; waitlist_position?: unknown };

type BookCoachScreenProps = TryStackScreenProps<'BookCoach'>;

export const BookCoachScreen = observer(function BookCoachScreen(props: BookCoachScreenProps) {
  // The coach's record comes with the navigation, so the name and photo can be drawn before any
  // reply arrives.
  const coach = embedded(props.route.params?.coach);
  const store = useRootStore();
  const [slots, setSlots] = useState<CourseSlot[]>([]);
  const [selectedDay, setSelectedDay] = useState('');
  const [selectedTime, setSelectedTime] = useState('');
  const messageBox = useMessageBox();
  // hours another member holds, offered for their waitlists
  const [taken, setTaken] = useState<TakenSlot[]>([]);
  // Holds the object from `taken` itself, not an id, and null while no waitlist is open. Since
  // setPosition finds the row by identity, this reference has to be replaced whenever the row is.
  const [waitlistSlot, setWaitlistSlot] = useState<TakenSlot | null>(null);

  const days = useMemo(() => slotDays(slots), [slots]);
  // Depends on the day as well as the slots. With slots at 21:00:00, 14:00:00 and 21:00:30 on the
  // chosen day the result is two labels, "21:00 pm" and "14:00 pm".
  const times = useMemo(() => slotTimes(slots, selectedDay), [slots, selectedDay]);
  // Named after the first slot only, whichever day is chosen.
  const heading = slots[0] ? dateFormatDate(textOrNumber(slots[0].time)) : '';

  useEffect(() => {
    async function load() {
      try {
        const { data: body } = await ApiClient.privatePost(COURSES, { coach_id: coach.id });
        // After a refusal both lists stay empty and no day is selected, so there is nothing to
        // book.
        if (!isSuccess(body)) return;
        // A slot whose time cannot be read could be neither shown nor sent back.
        const readable = records<CourseSlot>(field(body.data, 'courses')).filter((slot) => slotDays([slot]).length > 0);
        setSlots(readable);
        // Reads the local list, because the `slots` set just above is not visible in this closure.
        // When no slot is readable the day is left unchosen.
        setSelectedDay(slotDays(readable)[0] ?? '');
        // Put through the same readability filter but kept in separate state, so a taken hour adds
        // no chip to the day strip.
        setTaken(records<TakenSlot>(field(body.data, 'taken')).filter((slot) => slotDays([slot]).length > 0));
      } catch {
        // No reply: no days, and "預約" stays disabled.
      }
    }
    void load();
    // The coach is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The time has to go with the day. A "21:00 pm" kept from 2021-12-28 might not exist on the new
  // day, yet the button would stay enabled and reserve would pass the mismatched pair on.
  function selectDay(day: string) {
    setSelectedDay(day);
    setSelectedTime('');
  }

  // Gives date and hour together, as in "2021-12-29 10:00", because the taken rows stand outside
  // the day strip and nothing else near them names their day.
  const hourOf = (slot: TakenSlot) => dateFormat(textOrNumber(slot.time), 'yyyy-MM-dd hh:mm');

  // Updates the row and the open sheet together. `slot` must be an object that is in the list now,
  // as rows are matched by identity; an older copy would leave the list unchanged. List and sheet
  // then share the same `next` object, so a leave straight after a join still finds its row. A
  // position of 2 keeps the sheet open with the new place, and 0 closes it.
  function setPosition(slot: TakenSlot, position: number) {
    const next = { ...slot, waitlist_position: position };
    setTaken((before) => before.map((one) => (one === slot ? next : one)));
    setWaitlistSlot(position > 0 ? next : null);
  }

  // The VIP check sits here and not in join or leave, since those two are reached only through the
  // sheet that this function opens.
  function openWaitlist(slot: TakenSlot) {
    if (!store.is_vip) {
      messageBox.show(VIP_NOTICE);
      return;
    }
    setWaitlistSlot(slot);
  }

  async function join(slot: TakenSlot) {
    const position = await joinWaitlist('course', slot.id);
    // Compared with null and not by truthiness, so a position of 0 would still be written to the
    // row. On null the row and the sheet stay as they were.
    if (position !== null) setPosition(slot, position);
  }

  async function leave(slot: TakenSlot) {
    // A successful leave brings back no position, so 0 is written here; that turns the chip back
    // to 額滿 and closes the sheet.
    if (await leaveWaitlist('course', slot.id)) setPosition(slot, 0);
  }

  async function reserve() {
    if (!store.is_vip) {
      messageBox.show(VIP_NOTICE);
      return;
    }
    // The chip's label has a suffix that must not be sent: "2021-12-28" with "21:00 pm" becomes
    // "2021-12-28 21:00".
    const time = courseTime(selectedDay, selectedTime);
    // When the booking fails no box is opened. The chosen day and time are kept either way, so the
    // member can try again without choosing anew.
    if (await sendReservation(RESERVE_COURSES, { coach_id: coach.id, time })) {
      // The box waits until the overlay has gone, so the two are never up together.
      messageBox.showLater(RECEIVED_NOTICE, 150);
    }
  }

  // The sheet is rendered the whole time; with no slot chosen it gets a null title and position 0.
  // Its callbacks test for null because the slot can be null by type, and `void` marks their
  // promises as deliberately not awaited.
  return (
    <HeaderedPage
      title="預約教練"
      props={props}
      contentStyle={styles.content}
      overlays={
        <>
          <WaitlistSheet
            title={waitlistSlot === null ? null : `${textOrNumber(coach.nick_name)} ${hourOf(waitlistSlot)}`}
            position={waitlistSlot === null ? 0 : positionOf(waitlistSlot.waitlist_position)}
            close={() => setWaitlistSlot(null)}
            join={() => waitlistSlot !== null && void join(waitlistSlot)}
            leave={() => waitlistSlot !== null && void leave(waitlistSlot)}
          />
          <MessageBox box={messageBox.box} close={messageBox.close} />
        </>
      }
    >
      <View style={styles.coach}>
        <Image source={pictureOf(coach.avatar) ?? IMAGES.dp} style={styles.photo} />
        <Text style={styles.name}>{textOrNumber(coach.nick_name)}</Text>
      </View>
      <Text style={styles.heading}>{heading}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.days}>
        {days.map((day) => {
          // The day's text is the key, the label and the value compared, which relies on each day
          // appearing once in `days`.
          const isSelected = day === selectedDay;
          return (
            <Pressable
              key={day}
              accessibilityRole="button"
              accessibilityLabel={day}
              aria-selected={isSelected}
              onPress={() => selectDay(day)}
              style={[styles.dayChip, isSelected && styles.selectedChip]}
            >
              <Text style={[styles.dayNumber, isSelected && styles.selectedText]}>{getDay(day)}</Text>
              <Text style={[styles.weekday, isSelected && styles.selectedText]}>{getWeek(day)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.times}>
        {times.map((label) => {
          // Compared with the suffix included, because the state holds the chip's whole label; the
          // suffix comes off only when the booking is sent.
          const isSelected = label === selectedTime;
          return (
            <View key={label} style={styles.timeCell}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={label}
                aria-selected={isSelected}
                onPress={() => setSelectedTime(label)}
                style={[styles.timeChip, isSelected && styles.selectedChip]}
              >
                <Text style={[styles.timeText, isSelected && styles.selectedText]}>{label}</Text>
              </Pressable>
            </View>
          );
        })}
      </View>
      <View style={styles.send}>
        <RedButton txt="預約" nav={reserve} disabled={selectedDay === '' || selectedTime === ''} />
      </View>
      {taken.length > 0 ? (
        <View style={styles.taken}>
          <Text style={styles.takenHeading}>已被預約的時段</Text>
          {taken.map((slot, index) => {
            // Any position above 0 means the member is waiting, so 2 gives 候補第 2 位 and 0 gives 額滿.
            // The index in the key keeps rows apart when their ids are missing or repeated.
            const position = positionOf(slot.waitlist_position);
            const chip = position > 0 ? waitlistText(position) : '額滿';
            return (
              <Pressable
                key={`${textOrNumber(slot.id)}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`${hourOf(slot)} ${chip}`}
                onPress={() => openWaitlist(slot)}
                style={styles.takenRow}
              >
                <Text style={styles.takenTime}>{hourOf(slot)}</Text>
                <Text style={styles.takenChip}>{chip}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </HeaderedPage>
  );
});

/**
 * Each time cell is a third of the row wide and has its spacing inside as padding, so exactly
 * three fit on a line; a margin in its place would push the third cell down. The photo's radius is
 * half its side, 13 of 26, which makes it a circle, so the two have to change together.
 */
const styles = StyleSheet.create({
  content: {
    paddingVertical: WP(5),
  },
  coach: {
    alignItems: 'center',
  },
  photo: {
    width: WP(26),
    height: WP(26),
    borderRadius: WP(13),
  },
  name: {
    marginTop: WP(2),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 18,
  },
  heading: {
    marginTop: WP(5),
    marginHorizontal: WP(5),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 16,
  },
  days: {
    paddingHorizontal: WP(5),
    paddingVertical: WP(3),
  },
  dayChip: {
    width: WP(13),
    marginRight: WP(2.5),
    paddingVertical: WP(2),
    borderRadius: WP(3),
    backgroundColor: palette.chipIdle,
    alignItems: 'center',
  },
  selectedChip: {
    backgroundColor: palette.maalta,
  },
  dayNumber: {
    color: palette.steelGrey,
    ...fontRoles.semi_bold,
    fontSize: 18,
  },
  weekday: {
    color: palette.steelGrey,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  selectedText: {
    color: palette.white,
  },
  times: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: WP(3.5),
  },
  timeCell: {
    width: '33.333%',
    padding: WP(1.5),
  },
  timeChip: {
    paddingVertical: WP(2.5),
    borderRadius: WP(2),
    backgroundColor: palette.chipIdle,
    alignItems: 'center',
  },
  timeText: {
    color: palette.steelGrey,
    fontFamily: fonts.medium,
    fontSize: 13,
  },
  send: {
    marginTop: WP(8),
  },
  taken: {
    marginTop: WP(6),
    paddingHorizontal: WP(5),
  },
  takenHeading: {
    marginBottom: WP(2),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 14,
  },
  takenRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: WP(2),
    paddingVertical: WP(2.5),
    paddingHorizontal: WP(3),
    borderRadius: WP(2),
    backgroundColor: palette.chipIdle,
  },
  takenTime: {
    color: palette.steelGrey,
    fontFamily: fonts.medium,
    fontSize: 13,
  },
  takenChip: {
    color: palette.white,
    backgroundColor: palette.gray,
    paddingVertical: WP(0.5),
    paddingHorizontal: WP(2),
    borderRadius: WP(2),
    overflow: 'hidden',
    fontFamily: fonts.medium,
    fontSize: 12,
  },
});
