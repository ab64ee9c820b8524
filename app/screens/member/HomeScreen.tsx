/*
 * Draws the member's dashboard: standing and points on top, below them either the main menu with
 * the news carousel or the member's own menu. Loading and polling are handed to `startDashboard`,
 * which gets the store and a set of callbacks when the screen mounts and returns a function that
 * stops it. Level and news come back through the callbacks into local state, while name, points,
 * ranking and VIP standing are read from the store and redraw through the observer. Menu presses
 * meet in `open`, which switches the panel, logs out or navigates.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FeaturedCarousel } from '@/components/FeaturedCarousel';
import { endDisconnectedSession, resetMainStack } from '@/navigation/navigationRef';
import type { TryStackScreenProps } from '@/navigation/types';
import { ApiClient } from '@/services/ApiClient';
import { LOGOUT } from '@/services/endpoints';
import { withReminders } from '@/services/laterNotices';
import { useRootStore } from '@/services/RootStore';
import { startDashboard } from '@/services/startDashboard';
import type { NewsRecord } from '@/utils/records';
import { HP, IMAGES, SVGS, WP, palette } from '@/theme';
import { formatNumber } from '@/utils';
import { textOnly } from '@/utils/reply';

import { FeaturedPicture } from './home/FeaturedPicture';
import { Figure } from './home/Figure';
import { MAIN_MENU_ROWS, MENU_ENTRIES, type MenuAction, OWN_MENU } from './home/menus';
import { MenuTile } from './home/MenuTile';
import { OwnMenuLine } from './home/OwnMenuLine';
import { Standing } from './home/Standing';
import { LevelShareCard } from './home/LevelShareCard';

type HomeScreenProps = TryStackScreenProps<'Home'>;

export const HomeScreen = observer(function HomeScreen({ navigation }: HomeScreenProps) {
  const store = useRootStore();
  const [isMainPanel, setIsMainPanel] = useState(true);
  const [isShare, setIsShare] = useState(false);
  const [news, setNewsList] = useState<NewsRecord[]>([]);
  const [levelName, setLevelName] = useState('');
  const [levelImg, setLevelImg] = useState('');
  // Keeps records whose `hot` is truthy: 1 stays, while 0 or a missing value drops out. The memo
  // hands the carousel the same array until the news change, however often the store redraws the
  // screen.
  const featured = useMemo(() => news.filter((record) => Boolean(record.hot)), [news]);
  // A ref, because `isActive` is handed over once at mount and must read the present value; a
  // state variable would stay frozen at what it was in that render.
  const isMounted = useRef(false);

  useEffect(() => {
    // Set in the effect, not as the ref's initial value, so that a repeated run of the effect
    // turns it on again after the cleanup turned it off.
    isMounted.current = true;
    const stop = startDashboard({
      store,
      isActive: () => isMounted.current,
      showLevel(level) {
        setLevelName(textOnly(level.level_name));
        setLevelImg(textOnly(level.level_icon));
      },
      showNews: setNewsList,
      // Brings the member back from the own menu when the store's `showHome` flag asks for the
      // main panel.
      showMainPanel: () => setIsMainPanel(true),
      onConnectionLost: endDisconnectedSession,
    });
    // The two steps cover different cases: `stop` ends the timers, while the cleared flag tells
    // code still waiting for a reply that the screen is gone.
    return () => {
      isMounted.current = false;
      stop();
    };
  }, [store]);

  // Two actions are commands and the rest are route names, which go to `navigate` as they are. A
  // new command needs its own branch before the last one, or it would be taken for a route.
  function open(action: MenuAction) {
    if (action === 'showOwnMenu') setIsMainPanel(false);
    else if (action === 'logOut') logOut();
    else navigation.navigate(action);
  }

  // Log-out keeps the store and the remembered login as they are; the server ends this device's
  // session on its own time, and nothing waits for its answer.
  function logOut() {
    // Nothing awaits this promise, so the catch is needed: without it a lost connection would
    // surface as an unhandled rejection.
    ApiClient.privatePost(LOGOUT).catch(() => undefined);
    // The next member to sign in on this device gets no reminder of this one's bookings.
    withReminders((reminders) => reminders.clearReminders());
    // Resetting the stack removes this screen, and its cleanup then stops the timers; simply
    // navigating to Login on top of it would leave them running.
    resetMainStack('Login');
  }

  function openNews(record: NewsRecord) {
    navigation.navigate('DetailNews', { obj: record });
  }

  // A ranking of 0 or none at all reads 未上榜; a ranking of 8 reads '8'.
  const ranking = store.ranking ? String(store.ranking) : '未上榜';

  // The two panels replace each other, so opening the own menu unmounts the carousel and closing
  // it starts the carousel afresh. Until a level picture is known, an empty box of the same 104 by
  // 112 holds its place, so the top band does not shift when it arrives.
  return (
    <View style={styles.screen}>
      <View style={styles.topBand}>
        <View>
          <Image source={store.avatar ? { uri: store.avatar } : IMAGES.dp} style={styles.avatar} />
          {store.is_vip ? (
            <View style={styles.vipBadge} accessibilityLabel="VIP">
              <SVGS.vipBadge width={16} />
            </View>
          ) : null}
        </View>
        <View style={styles.standing}>
          <Standing label="我的等級" value={levelName} />
          <Standing label="我的排名" value={ranking} />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="分享我的等級" onPress={() => setIsShare(true)}>
          {levelImg ? (
            <Image source={{ uri: levelImg }} resizeMode="stretch" style={styles.levelPicture} />
          ) : (
            <View style={styles.levelPicture} />
          )}
          <View style={styles.shareBadge}>
            <SVGS.shareBadge />
          </View>
        </Pressable>
      </View>

      <View style={styles.memberBand}>
        <Figure label="姓名" value={store.real_name} />
        <Figure label="ID" value={String(store.userId)} />
        <Figure label="積分" value={formatNumber(store.points, 0, '.', ',')} />
      </View>

      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        {isMainPanel ? (
          <View>
            {MAIN_MENU_ROWS.map((row, index) => (
              <View key={index} style={styles.menuRow}>
                {row.map((action) => (
                  <MenuTile key={action} entry={MENU_ENTRIES[action]} onPress={() => open(action)} />
                ))}
              </View>
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="優惠券專區"
              onPress={() => navigation.navigate('Coupon')}
              style={styles.banner}
            >
              <SVGS.coop width={WP(80)} />
            </Pressable>
            <View style={styles.carouselBox}>
              {featured.length > 0 ? (
                <FeaturedCarousel
                  // remounted when the list changes, so it starts again at the second picture
                  key={featured.length}
                  data={featured}
                  width={WP(77)}
                  height={WP(35)}
                  interval={3000}
                  renderItem={(item) => <FeaturedPicture record={item} onPress={openNews} />}
                />
              ) : null}
            </View>
          </View>
        ) : (
          <View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="關閉"
              onPress={() => setIsMainPanel(true)}
              style={styles.close}
            >
              <SVGS.windowClose />
            </Pressable>
            {OWN_MENU.map((action) => (
              <OwnMenuLine key={action} entry={MENU_ENTRIES[action]} onPress={() => open(action)} />
            ))}
          </View>
        )}
      </ScrollView>

      <LevelShareCard isShare={isShare} setIsShare={setIsShare} levelName={levelName} levelImg={levelImg} />
    </View>
  );
});

/**
 * The avatar's radius is half its side, which makes it a circle. `carouselBox` has the carousel's
 * own height, `WP(35)`, so the space is kept while no featured news is there.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.maalta,
  },
  topBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: HP(6),
    paddingBottom: HP(2),
    paddingHorizontal: WP(6),
  },
  avatar: {
    width: WP(24),
    height: WP(24),
    borderRadius: WP(12),
    borderWidth: 2,
    borderColor: palette.white,
  },
  vipBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: 3,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.white,
    backgroundColor: palette.black,
  },
  standing: {
    flex: 1,
    marginHorizontal: WP(4),
  },
  levelPicture: {
    width: 104,
    height: 112,
  },
  shareBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
  },
  memberBand: {
    flexDirection: 'row',
    backgroundColor: palette.deepOrange,
    paddingVertical: HP(1.5),
  },
  panel: {
    flex: 1,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  panelContent: {
    paddingTop: HP(2.5),
    paddingBottom: HP(3),
  },
  menuRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginBottom: HP(2),
  },
  banner: {
    alignSelf: 'center',
    marginBottom: HP(2),
  },
  carouselBox: {
    alignItems: 'center',
    height: WP(35),
  },
  close: {
    alignSelf: 'flex-end',
    marginRight: WP(6),
    marginBottom: HP(1),
  },
});
