/*
 * Shows one coach's photo, name and rank above four headed text sections. It makes no request of
 * its own: everything comes from the `coach` route parameter, so the page shows the record as it
 * was when the caller navigated here.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RedLable } from '@/components/RedLable';
import { HeaderedPage } from '@/components/HeaderedPage';
import { RankBadge } from '@/components/RankBadge';
import type { TryStackScreenProps } from '@/navigation/types';
import { IMAGES, WP, fontRoles, fonts, palette } from '@/theme';
import { embedded, pictureOf, textOrNumber } from '@/utils/reply';

type CoachProfileScreenProps = TryStackScreenProps<'CoachProfile'>;

/**
 * The page's sections in drawing order. Each `key` is both the coach field to read and the React
 * key, so it must be unique; `as const` keeps the keys as literal types for `coach[key]`. A new
 * section needs only a new entry here.
 */
const SECTIONS = [
  { heading: '簡介', key: 'introduction' },
  { heading: '比賽經歷', key: 'experience' },
  { heading: '擅長領域', key: 'skill' },
  { heading: '教學內容', key: 'courses' },
] as const;

export function CoachProfileScreen(props: CoachProfileScreenProps) {
  // A lecture may carry no speaker; the page then shows its headings alone.
  const coach = embedded(props.route.params?.coach);

  return (
    // The photo and name stay put; only the sections scroll.
    <HeaderedPage title="簡介" props={props} scrolls={false}>
      <View style={styles.top}>
        <Image source={pictureOf(coach.avatar) ?? IMAGES.dp} style={styles.photo} />
        <Text style={styles.name}>{textOrNumber(coach.nick_name)}</Text>
        <RankBadge type={coach.type} />
      </View>
      <ScrollView contentContainerStyle={styles.sections}>
        {SECTIONS.map(({ heading, key }) => (
          <View key={key} style={styles.section}>
            <RedLable txt={heading} />
            <Text style={styles.text}>{textOrNumber(coach[key])}</Text>
          </View>
        ))}
      </ScrollView>
    </HeaderedPage>
  );
}

/**
 * The photo's radius is half its side, which makes it round. In `name`, `fontSize` follows the
 * spread so that 18 wins over a size the font role might bring.
 */
const styles = StyleSheet.create({
  top: {
    alignItems: 'center',
    paddingTop: WP(5),
    paddingBottom: WP(3),
    borderBottomWidth: 1,
    borderBottomColor: palette.lightestGrey,
  },
  photo: {
    width: WP(30),
    height: WP(30),
    borderRadius: WP(15),
  },
  name: {
    marginVertical: WP(2),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 18,
  },
  sections: {
    padding: WP(6),
  },
  section: {
    marginBottom: WP(5),
  },
  text: {
    marginTop: WP(2),
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
  },
});
