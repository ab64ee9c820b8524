/*
 * Lists the arena's matches and lets a VIP member press a row's chip to be reminded of one. On
 * mount the match list is fetched first and the member's own reservations second, and the second
 * reply is merged into the rows of the first. Pressing a chip posts the match id, reads the
 * reservations again with that id in hand, and then opens a message box. The match array and the
 * loading flag live in the screen; the row component keeps no state and gets its handler from
 * above.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderedPage } from '@/components/HeaderedPage';
import { ListState } from '@/components/ListState';
import { MessageBox, useMessageBox } from '@/components/MessageBox';
import { VIP_NOTICE } from '@/components/VipNotice';
import type { TryStackScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess, replyText } from '@/services/ApiClient';
import { replyUnderSpinner } from '@/services/requestUnderSpinner';
import { EasyLoading } from '@/services/EasyLoading';
import { withReminders } from '@/services/laterNotices';
import { MATCHES, RESERVE_MATCH, USER_RESERVE_MATCH } from '@/services/endpoints';
import { useRootStore } from '@/services/RootStore';
import { WP, fontRoles, fonts, palette } from '@/theme';
import { dateFormat } from '@/utils';
import { type MatchRecord, applyReminders, matchChip, readMatches } from '@/utils/reservations';
import { field, textOrNumber } from '@/utils/reply';

type ArenaMatchScreenProps = TryStackScreenProps<'ArenaMatch'>;

const REMINDED = { title: '溫馨提示', text: '已將賽事備註於行事曆\n請於櫃檯出示會員條碼正式報名' };

export const ArenaMatchScreen = observer(function ArenaMatchScreen(props: ArenaMatchScreenProps) {
  const store = useRootStore();
  const [matches, setMatches] = useState<MatchRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const messageBox = useMessageBox();

  useEffect(() => {
    async function load() {
      try {
        const { data: body } = await ApiClient.privateGet(MATCHES);
        if (isSuccess(body)) setMatches(readMatches(field(body.data, 'matches')));
      } catch {
        // No reply: the list stays as it was, without a message.
      }
      // Reached after a success, a refusal and a failed request alike, because the catch swallows
      // the error; otherwise an empty list would go on showing as loading. It also comes before
      // the reminders are awaited, so the rows do not wait for the second request.
      setIsLoading(false);
      await refreshReminders();
    }
    void load();
  }, []);

  // Merges the reservations into the rows already held. The updater form matters: load calls this
  // from the first render's closure, where `matches` is still empty, so only `current` is sure to
  // hold the fetched rows. `justReservedId` is passed only after an accepted reminder.
  async function refreshReminders(justReservedId?: unknown) {
    try {
      const { data: body } = await ApiClient.privateGet(USER_RESERVE_MATCH);
      if (!isSuccess(body)) return;
      setMatches((current) => applyReminders(current, field(body.data, 'reserves'), justReservedId));
    } catch {
      // No reply: nothing is marked; a reminder's own message still opens.
    }
  }

  async function remind(match: MatchRecord) {
    if (!store.is_vip) {
      messageBox.show(VIP_NOTICE);
      return;
    }
    // A missing reply ends the press here, so the code below can count on having a body to judge.
    const reply = await replyUnderSpinner(() => ApiClient.privatePost(RESERVE_MATCH, { match_id: match.id }));
    if (!reply) return;
    const { body } = reply;
    EasyLoading.dismiss();
    if (isSuccess(body)) {
      // The row turns green before the box opens.
      await refreshReminders(match.id);
      messageBox.show(REMINDED);
      // Not awaited, so work on the reminders cannot hold up the box or the refreshed rows.
      withReminders((reminders) => reminders.reconcileReminders());
    } else {
      messageBox.show({ title: '系統錯誤', text: replyText(body, 'data') });
    }
  }

  return (
    <HeaderedPage
      title="競技館賽事"
      props={props}
      contentStyle={styles.list}
      overlays={<MessageBox box={messageBox.box} close={messageBox.close} />}
    >
      {matches.length === 0 ? <ListState isLoading={isLoading} emptyText="目前沒有賽事" /> : null}
      {matches.map((match, index) => (
        <MatchRow key={`${textOrNumber(match.id)}-${index}`} match={match} remind={remind} />
      ))}
    </HeaderedPage>
  );
});

/**
 * The label, the colour and whether the chip can be pressed all come from one matchChip result, so
 * they cannot disagree. The time is made text once and formatted twice: the hour goes before the
 * title, the date beneath it.
 */
function MatchRow({ match, remind }: { match: MatchRecord; remind: (match: MatchRecord) => void }) {
  const chip = matchChip(match);
  const time = textOrNumber(match.time);
  return (
    <View style={styles.row}>
      <Image source={match.img} style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {`${dateFormat(time, 'hh:mm')} ${textOrNumber(match.title)}`}
        </Text>
        <Text style={styles.date}>{dateFormat(time, 'yyyy-MM-dd')}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chip.label}
        accessibilityState={chip.canRemind ? undefined : { disabled: true }}
        disabled={!chip.canRemind}
        onPress={() => remind(match)}
        style={[styles.chip, { backgroundColor: chip.color }]}
      >
        <Text style={styles.chipText}>{chip.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    paddingHorizontal: WP(5),
    paddingVertical: WP(4),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: WP(3),
    borderBottomWidth: 1,
    borderBottomColor: palette.lighterGrey,
  },
  picture: {
    width: WP(14),
    height: WP(14),
    borderRadius: WP(2),
  },
  texts: {
    flex: 1,
    marginHorizontal: WP(3),
  },
  title: {
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 14,
    lineHeight: 20,
  },
  date: {
    marginTop: 2,
    color: palette.steelGrey,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  chip: {
    minWidth: WP(16),
    paddingHorizontal: WP(3),
    paddingVertical: WP(1.5),
    borderRadius: WP(4),
    alignItems: 'center',
  },
  chipText: {
    color: palette.white,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
});
