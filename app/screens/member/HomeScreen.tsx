import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FeaturedCarousel } from '@/components/FeaturedCarousel';
import { resetMainStack } from '@/navigation/navigationRef';
import type { TryStackParams, TryStackScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { LOGOUT, MAILS, POINTS_LEVEL, TOP_NEWS, USER_INFO } from '@/services/endpoints';
import { MAIL_CHECK_MS, countUnread, makeMailCheck, mailsOf } from '@/services/mailCheck';
import { type RootStore, useRootStore } from '@/services/RootStore';
import type { LevelRecord, NewsRecord } from '@/utils/records';
import { HP, IMAGES, SVGS, WP, fontRoles, fonts, palette } from '@/theme';
import type { SvgIconProps } from '@/theme/svgs';
import { formatNumber, getUserLevel } from '@/utils';
import { field, records, textOnly } from '@/utils/reply';

import { LevelShareCard } from './LevelShareCard';

type HomeScreenProps = TryStackScreenProps<'Home'>;

// Routes the dashboard opens: the home stack's, and the heroes board of the main stack.
type HomeRoute =
  Exclude<keyof TryStackParams, 'DetailNews' | 'CoachProfile' | 'BookCoach' | 'MailContent'> | 'PokerHeros';

type MenuEntry = { Drawing: ComponentType<SvgIconProps>; label: string; route?: HomeRoute };

const mainRows: MenuEntry[][] = [
  [
    { Drawing: SVGS.arenaEvents, label: '競技館賽事', route: 'ArenaMatch' },
    { Drawing: SVGS.coaching, label: '教練課程', route: 'Coaching' },
    { Drawing: SVGS.course, label: '講座', route: 'Lecture' },
    { Drawing: SVGS.calender, label: '行事曆', route: 'Calender' },
  ],
  [
    { Drawing: SVGS.announcement, label: '最新公告', route: 'News' },
    { Drawing: SVGS.heros, label: '撲克英雄榜', route: 'PokerHeros' },
    { Drawing: SVGS.coupon, label: '優惠券', route: 'Coupon' },
    // no route: shows the member's own menu in place of this panel
    { Drawing: SVGS.mine, label: '我的' },
  ],
];

// The last entry, without a route, is the log-out.
const ownMenu: MenuEntry[] = [
  { Drawing: SVGS.smileBeam, label: '我的會籍', route: 'Membership' },
  { Drawing: SVGS.point, label: '我的積分', route: 'PointRecord' },
  { Drawing: SVGS.appointment, label: '預約紀錄', route: 'Appointment' },
  { Drawing: SVGS.account, label: '帳號設定', route: 'AccountSetting' },
  { Drawing: SVGS.help, label: '幫助中心', route: 'HelpCenter' },
  { Drawing: SVGS.about, label: '關於Velmora', route: 'About' },
  { Drawing: SVGS.account, label: '刪除帳號', route: 'AccountDelete' },
  { Drawing: SVGS.system, label: '退出登錄' },
];

const MEMBER_REFRESH_MS = 10_000;
const SHOW_HOME_WATCH_MS = 100;

function isLevelRecord(value: unknown): value is LevelRecord {
  return typeof value === 'object' && value !== null && 'level_points' in value;
}

type Dashboard = {
  store: RootStore;
  isActive: () => boolean;
  showLevel: (level: LevelRecord) => void;
  showNews: (news: NewsRecord[]) => void;
  showMember: (points: number, realName: string) => void;
  showMainPanel: () => void;
};

/**
 * The dashboard's background work: the start-up loads, then the showHome watch, the mail check
 * and the member refresh. Returns the function that stops every timer.
 */
function startDashboard({ store, isActive, showLevel, showNews, showMember, showMainPanel }: Dashboard): () => void {
  const timers: ReturnType<typeof setInterval>[] = [];

  function workOutLevel(points: number, levels: LevelRecord[]) {
    const level = getUserLevel(points, levels);
    store.setLevel(level ?? null);
    if (level) showLevel(level);
  }

  async function loadLadder() {
    try {
      const { data: body } = await ApiClient.privateGet(POINTS_LEVEL);
      const levels = isSuccess(body) ? field(body.data, 'levels') : undefined;
      if (!isActive() || !Array.isArray(levels)) return;
      const ladder = levels.filter(isLevelRecord);
      store.setPointsLevel(ladder);
      workOutLevel(store.points, ladder);
    } catch {
      // no ladder: the level boxes stay empty
    }
  }

  async function loadNews() {
    try {
      const { data: body } = await ApiClient.privateGet(TOP_NEWS);
      if (!isActive() || !isSuccess(body) || !Array.isArray(body.data)) return;
      const news = records<NewsRecord>(body.data);
      store.setNews(news);
      showNews(news);
    } catch {
      // no news: the carousel stays empty
    }
  }

  async function getMails() {
    try {
      const { data: body } = await ApiClient.privateGet(MAILS);
      const mails = mailsOf(body);
      if (!isActive() || mails === undefined) return;
      store.setUnread(countUnread(mails));
    } catch {
      // the next change of the list tries again
    }
  }

  const checkMail = makeMailCheck(isActive, () => void getMails());

  async function refreshMember() {
    try {
      const { data: body } = await ApiClient.privateGet(USER_INFO);
      if (!isActive() || !isSuccess(body)) return;
      const points = field(body.data, 'points');
      if (typeof points !== 'number' || !Number.isFinite(points)) return;
      if (textOnly(field(body.data, 'nick_name')) !== '') showMember(points, textOnly(field(body.data, 'real_name')));
      store.setPoints(points);
      workOutLevel(points, store.levels);
    } catch {
      // the next tick tries again
    }
  }

  function startTimers() {
    timers.push(
      setInterval(() => {
        if (!store.showHome) return;
        showMainPanel();
        store.setShowHome(false);
      }, SHOW_HOME_WATCH_MS),
    );
    void checkMail();
    const mailTimer = setInterval(() => {
      // The tick that sees the mailbox's flag still checks once.
      if (store.stopHomeCheck) clearInterval(mailTimer);
      void checkMail();
    }, MAIL_CHECK_MS);
    timers.push(mailTimer, setInterval(refreshMember, MEMBER_REFRESH_MS));
  }

  (async () => {
    await loadLadder();
    await loadNews();
    if (isActive()) startTimers();
  })();

  return () => timers.forEach(clearInterval);
}

export const HomeScreen = observer(function HomeScreen({ navigation }: HomeScreenProps) {
  const store = useRootStore();
  const [isMainPanel, setIsMainPanel] = useState(true);
  const [isShare, setIsShare] = useState(false);
  const [news, setNewsList] = useState<NewsRecord[]>([]);
  const [shownPoints, setShownPoints] = useState(store.points);
  const [shownRealName, setShownRealName] = useState(store.real_name);
  const [levelName, setLevelName] = useState('');
  const [levelImg, setLevelImg] = useState('');
  const featured = useMemo(() => news.filter((record) => Boolean(record.hot)), [news]);
  const isMounted = useRef(false);

  useEffect(() => {
    isMounted.current = true;
    const stop = startDashboard({
      store,
      isActive: () => isMounted.current,
      showLevel(level) {
        setLevelName(textOnly(level.level_name));
        setLevelImg(textOnly(level.level_icon));
      },
      showNews: setNewsList,
      showMember(points, realName) {
        setShownPoints(points);
        setShownRealName(realName);
      },
      showMainPanel: () => setIsMainPanel(true),
    });
    return () => {
      isMounted.current = false;
      stop();
    };
  }, [store]);

  function open(entry: MenuEntry) {
    if (entry.route === undefined) {
      if (entry.label === '我的') setIsMainPanel(false);
      // Log-out keeps the store and the remembered login as they are; the server ends this
      // device's session on its own time, and nothing waits for its answer.
      else {
        ApiClient.privatePost(LOGOUT).catch(() => undefined);
        resetMainStack('Login');
      }
      return;
    }
    navigation.navigate(entry.route);
  }

  function openNews(record: NewsRecord) {
    navigation.navigate('DetailNews', { obj: record });
  }

  const ranking = store.ranking ? String(store.ranking) : '未上榜';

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
          <Text style={styles.standingLabel}>我的等級</Text>
          <View style={styles.standingBox}>
            <Text style={styles.standingValue} numberOfLines={1}>
              {levelName}
            </Text>
          </View>
          <Text style={styles.standingLabel}>我的排名</Text>
          <View style={styles.standingBox}>
            <Text style={styles.standingValue} numberOfLines={1}>
              {ranking}
            </Text>
          </View>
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
        <Figure label="姓名" value={shownRealName} />
        <Figure label="ID" value={String(store.userId)} />
        <Figure label="積分" value={formatNumber(shownPoints, 0, '.', ',')} />
      </View>

      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        {isMainPanel ? (
          <View>
            {mainRows.map((row, index) => (
              <View key={index} style={styles.menuRow}>
                {row.map((entry) => (
                  <Pressable
                    key={entry.label}
                    accessibilityRole="button"
                    accessibilityLabel={entry.label}
                    onPress={() => open(entry)}
                    style={styles.menuEntry}
                  >
                    <entry.Drawing />
                    <Text style={styles.menuLabel}>{entry.label}</Text>
                  </Pressable>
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
            {ownMenu.map((entry) => (
              <OwnMenuLine key={entry.label} label={entry.label} onPress={() => open(entry)}>
                <entry.Drawing />
              </OwnMenuLine>
            ))}
          </View>
        )}
      </ScrollView>

      <LevelShareCard isShare={isShare} setIsShare={setIsShare} levelName={levelName} levelImg={levelImg} />
    </View>
  );
});

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

function FeaturedPicture({ record, onPress }: { record: NewsRecord; onPress: (record: NewsRecord) => void }) {
  return (
    <Pressable
      // "imagebutton" has no counterpart on the web, where the picture would lose its role.
      accessibilityRole="button"
      accessibilityLabel={textOnly(record.title) || '最新公告'}
      onPress={() => onPress(record)}
      style={styles.featured}
    >
      <Image source={{ uri: textOnly(record.img) }} resizeMode="stretch" style={styles.featuredPicture} />
    </Pressable>
  );
}

function OwnMenuLine({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.ownLine}>
      <View style={styles.ownMark}>{children}</View>
      <Text style={styles.ownLabel}>{label}</Text>
    </Pressable>
  );
}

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
  standingLabel: {
    color: palette.white,
    fontFamily: fonts.medium,
    fontSize: 12,
    marginBottom: 2,
  },
  standingBox: {
    backgroundColor: palette.white,
    borderRadius: 4,
    paddingVertical: 3,
    paddingHorizontal: 8,
    marginBottom: 6,
    minHeight: 24,
  },
  standingValue: {
    color: palette.maalta,
    ...fontRoles.semi_bold,
    fontSize: 13,
    textAlign: 'center',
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
  figure: {
    flex: 1,
    alignItems: 'center',
  },
  figureLabel: {
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  figureValue: {
    color: palette.white,
    ...fontRoles.semi_bold,
    fontSize: 20,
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
  menuEntry: {
    width: WP(22),
    alignItems: 'center',
  },
  menuLabel: {
    marginTop: 6,
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
  banner: {
    alignSelf: 'center',
    marginBottom: HP(2),
  },
  carouselBox: {
    alignItems: 'center',
    height: WP(35),
  },
  featured: {
    flex: 1,
    alignItems: 'center',
  },
  featuredPicture: {
    width: WP(77),
    height: WP(35),
    borderRadius: 8,
  },
  close: {
    alignSelf: 'flex-end',
    marginRight: WP(6),
    marginBottom: HP(1),
  },
  ownLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: HP(1.6),
    marginHorizontal: WP(8),
    borderBottomWidth: 1,
    borderBottomColor: palette.lightestGrey,
  },
  ownMark: {
    width: 32,
    alignItems: 'center',
  },
  ownLabel: {
    marginLeft: WP(4),
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 15,
  },
});
