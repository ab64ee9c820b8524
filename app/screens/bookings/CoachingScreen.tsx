/*
 * Lists the coaches as cards, each with a button to the coach's profile and one to booking. The
 * list is fetched through `useListOnOpen`, and both buttons hand the whole coach record on as a
 * route parameter, so the next screen receives the data and not just an id.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { WhiteRed } from '@/components/WhiteRed';
import { HeaderedPage } from '@/components/HeaderedPage';
import { ListState } from '@/components/ListState';
import { RankBadge } from '@/components/RankBadge';
import type { TryStackScreenProps } from '@/navigation/types';
import { COACHES } from '@/services/endpoints';
import { useListOnOpen } from '@/services/useListOnOpen';
import type { CoachRecord } from '@/utils/records';
import { IMAGES, WP, fontRoles, palette } from '@/theme';
import { field, pictureOf, records, textOrNumber } from '@/utils/reply';

type CoachingScreenProps = TryStackScreenProps<'Coaching'>;

/**
 * Picks the `coaches` field out of the reply's data. Being defined outside the component, it stays
 * the same function on every render.
 */
const readCoaches = (data: unknown) => records<CoachRecord>(field(data, 'coaches'));

export function CoachingScreen(props: CoachingScreenProps) {
  const { navigation } = props;
  // `coaches` is read by length and mapped at once, so the hook has to supply an array during
  // loading as well.
  const { list: coaches, isLoading } = useListOnOpen(COACHES, readCoaches);

  // An empty list means either still loading or no coaches, and `isLoading` tells `ListState`
  // which. The index in the card key keeps repeated ids apart: two coaches with id 7 become '7-0'
  // and '7-1'.
  return (
    <HeaderedPage title="教練課程" props={props} contentStyle={styles.list}>
      {coaches.length === 0 ? <ListState isLoading={isLoading} emptyText="目前沒有教練" /> : null}
      {coaches.map((coach, index) => (
        <View key={`${textOrNumber(coach.id)}-${index}`} style={styles.card}>
          <Image source={pictureOf(coach.avatar) ?? IMAGES.dp} style={styles.photo} />
          <View style={styles.details}>
            <View style={styles.nameLine}>
              <RankBadge type={coach.type} />
              <Text style={styles.name} numberOfLines={1}>
                {textOrNumber(coach.nick_name)}
              </Text>
            </View>
            <WhiteRed
              txt1="簡介"
              nav1={() => navigation.navigate('CoachProfile', { coach })}
              txt2="預約"
              nav2={() => navigation.navigate('BookCoach', { coach })}
            />
          </View>
        </View>
      ))}
    </HeaderedPage>
  );
}

/**
 * `flexShrink` on the name lets a long one give way beside the badge, where `numberOfLines` then
 * cuts it to one line.
 */
const styles = StyleSheet.create({
  list: {
    padding: WP(5),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: WP(4),
    padding: WP(3),
    borderWidth: 1,
    borderColor: palette.lighBlueBtn,
    borderRadius: WP(3),
  },
  photo: {
    width: WP(22),
    height: WP(22),
    borderRadius: WP(2),
  },
  details: {
    flex: 1,
    marginLeft: WP(4),
  },
  nameLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: WP(4),
  },
  name: {
    flexShrink: 1,
    marginLeft: WP(2),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 16,
  },
});
