/*
 * Shows the member's point balance above two tabs, one with the point history and one with the
 * club's levels. The history comes from a request made on mount, while the balance and the levels
 * come from the root store. Once a reply arrives, the levels and the member's current level are
 * copied into local state, and the level after the current one is marked with the points still
 * needed. The balance is read from the store during render, so a change to it updates both the
 * header and that shortfall.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import { ListState } from '@/components/ListState';
import type { TryStackScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { HISTORIES } from '@/services/endpoints';
import { useRootStore } from '@/services/RootStore';
import type { LevelRecord } from '@/utils/records';
import { HP, WP, fontRoles, fonts, palette } from '@/theme';
import { getUserLevel } from '@/utils';

import { TabButton } from './TabButton';

type PointRecordScreenProps = TryStackScreenProps<'PointRecord'>;

type PointHistory = { points: number; created_at: string };

/**
 * Picks which list is drawn, and also which empty text is shown.
 */
type PointTab = 'history' | 'levels';

/**
 * Turns an unchecked reply into rows that can be drawn. A refusal, a missing `data` object or a
 * `histories` that is no array gives an empty list, so the caller needs no error path of its own.
 */
function historiesOf(body: unknown): PointHistory[] {
  // `typeof null` is 'object', hence the separate null test before `histories` is read.
  if (!isSuccess(body) || typeof body.data !== 'object' || body.data === null) return [];
  const histories = (body.data as { histories?: unknown }).histories;
  if (!Array.isArray(histories)) return [];
  // One malformed row is dropped without losing the others: a row with `points: -30` stays, one
  // with `points: '30'` goes. The number check matters because the sign of `points` chooses the
  // label and colour.
  return histories.filter(
    (row): row is PointHistory => typeof row === 'object' && row !== null && typeof row.points === 'number',
  );
}

export const PointRecordScreen = observer(function PointRecordScreen(props: PointRecordScreenProps) {
  const store = useRootStore();
  const [tab, setTab] = useState<PointTab>('history');
  const [histories, setHistories] = useState<PointHistory[]>([]);
  const [levels, setLevels] = useState<LevelRecord[]>([]);
  const [currentLevel, setCurrentLevel] = useState<LevelRecord | undefined>(undefined);
  // Starts as true so that the first render, before the effect has run, already counts as loading
  // and not as an empty list.
  const [isLoading, setIsLoading] = useState(true);

  // The store is the only dependency. A later change of points or levels inside it does not send
  // the request again.
  useEffect(() => {
    let isActive = true;
    (async () => {
      // Declared outside the `try` so that the `catch` covers the request alone; an error while
      // handling the reply is not mistaken for a missing one.
      let body: unknown;
      try {
        ({ data: body } = await ApiClient.privateGet(HISTORIES));
      } catch {
        // no reply stops the loading: both lists stay empty
        if (isActive) setIsLoading(false);
        return;
      }
      // Nothing below may run after unmount, so a single check guards all four state updates.
      if (!isActive) return;
      setIsLoading(false);
      // A refused reply also gets this far: the history becomes empty, yet the levels below are
      // still filled, since they come from the store and not from this reply.
      setHistories(historiesOf(body));
      // The level is worked out once; the shortfall follows the balance on that row.
      setLevels(store.levels);
      // Points and levels are read after the await, so they are the store's values at the time of
      // the reply, not at mount.
      setCurrentLevel(getUserLevel(store.points, store.levels));
    })();
    return () => {
      isActive = false;
    };
  }, [store]);

  // `Number` guards against a level held as text, where '2' + 1 would give '21'. Without a current
  // level this is undefined, which equals no row's number, so no shortfall is shown. The same
  // happens at the top level, where no row carries the next number.
  const nextLevel = currentLevel ? Number(currentLevel.level) + 1 : undefined;

  // The selected tab's list decides whether `ListState` appears, so it covers both the wait and a
  // list that stays empty. A history row with negative points is labelled as a withdrawal and
  // keeps its minus sign; 0 counts as a deposit. For the shortfall, take a current level of 2: the
  // row of level 3 is picked, and if it requires 1000 points and the balance is 850, it reads 150.
  // The index can serve as the history key because the list is replaced as a whole and not
  // reordered.
  return (
    <View style={styles.screen}>
      <CustomHeader txt="我的積分" props={props} />
      <View style={styles.panel}>
        <Text style={styles.balance}>{store.points}</Text>
        <Text style={styles.balanceLabel}>我的積分</Text>
        <View style={styles.tabs}>
          <TabButton label="積分紀錄" isSelected={tab === 'history'} onPress={() => setTab('history')} />
          <TabButton label="積分牌位" isSelected={tab === 'levels'} onPress={() => setTab('levels')} />
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {(tab === 'history' ? histories : levels).length === 0 ? (
            <ListState isLoading={isLoading} emptyText={tab === 'history' ? '目前沒有積分紀錄' : '目前沒有積分牌位'} />
          ) : null}
          {tab === 'history'
            ? histories.map((row, index) => (
                <View key={index} style={styles.historyRow}>
                  <View style={styles.historyLine}>
                    <Text style={styles.historyKind}>{row.points < 0 ? '提取積分' : '存入積分'}</Text>
                    <Text
                      style={[styles.historyPoints, { color: row.points < 0 ? palette.withdrawn : palette.deposited }]}
                    >
                      {row.points}
                    </Text>
                  </View>
                  <Text style={styles.historyTime}>{row.created_at}</Text>
                </View>
              ))
            : levels.map((level) => (
                <View key={level.level} style={styles.levelRow}>
                  <Image source={{ uri: level.level_icon }} style={styles.levelIcon} />
                  <View style={styles.levelText}>
                    <Text style={styles.levelName}>{level.level_name}</Text>
                    <Text style={styles.levelNeed}>{`積分要求：${level.level_points}`}</Text>
                    {Number(level.level) === nextLevel ? (
                      <Text style={styles.shortfall}>{`升階還差${level.level_points - store.points}分`}</Text>
                    ) : null}
                  </View>
                </View>
              ))}
        </ScrollView>
      </View>
    </View>
  );
});

/**
 * The panel takes the height left under its top margin, and the tabs stay in place while the list
 * below them scrolls. The history amount has no colour here because its sign decides that during
 * render.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.maalta,
  },
  panel: {
    flex: 1,
    marginTop: HP(12),
    paddingTop: HP(3),
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  balance: {
    color: palette.maalta,
    ...fontRoles.bold,
    fontSize: 44,
    lineHeight: 56,
    textAlign: 'center',
  },
  balanceLabel: {
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
    textAlign: 'center',
  },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: HP(2),
    marginBottom: HP(1),
  },
  list: {
    paddingHorizontal: WP(6),
    paddingBottom: HP(4),
  },
  historyRow: {
    paddingVertical: HP(1.5),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.lighterGrey,
  },
  historyLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  historyKind: {
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 15,
  },
  historyPoints: {
    ...fontRoles.semi_bold,
    fontSize: 15,
  },
  historyTime: {
    marginTop: 2,
    color: palette.gray,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  levelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: HP(1.2),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.lighterGrey,
  },
  levelIcon: {
    width: WP(14),
    height: WP(14),
  },
  levelText: {
    marginLeft: WP(4),
  },
  levelName: {
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 15,
  },
  levelNeed: {
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 13,
  },
  shortfall: {
    color: palette.maalta,
    fontFamily: fonts.medium,
    fontSize: 13,
  },
});
