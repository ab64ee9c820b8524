/*
 * Shows one news record, taken from the route parameters rather than fetched, by handing its
 * content and a banner picture to MessagePage.
 */
import { Image, StyleSheet } from 'react-native';

import type { TryStackScreenProps } from '@/navigation/types';
import { WP, fontRoles, palette } from '@/theme';
import { pictureOf } from '@/utils/reply';

import { MessagePage } from './MessagePage';

type DetailNewsScreenProps = TryStackScreenProps<'DetailNews'>;

// The same record draws the same page whether it came from the news list or the dashboard's carousel.
export function DetailNewsScreen(props: DetailNewsScreenProps) {
  // The caller must pass the whole record as obj; without it, reading content and img below
  // throws.
  const news = props.route.params.obj;

  return (
    <MessagePage title="最新公告" props={props} message={news} html={news.content} headingStyle={styles.title}>
      <Image source={pictureOf(news.img)} resizeMode="stretch" style={styles.banner} />
    </MessagePage>
  );
}

/**
 * The banner keeps its fixed box whatever the picture's own size, so the text below does not move
 * when the picture arrives.
 */
const styles = StyleSheet.create({
  banner: {
    alignSelf: 'center',
    width: WP(90),
    height: WP(45),
    borderRadius: WP(2),
    backgroundColor: palette.lightestGrey,
  },
  title: {
    marginTop: WP(4),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 20,
    lineHeight: 28,
  },
});
