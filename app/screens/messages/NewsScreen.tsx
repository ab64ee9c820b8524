/*
 * Draws the club's announcements as a scrolling list of cards, each with a picture, a title, a
 * date and a short plain-text preview. `useListOnOpen` supplies the records, read through
 * `readNews`, together with the loading flag; the screen holds no state of its own. Pressing a
 * card passes its whole record on in the route's params, so the detail page has the body at hand.
 */
import { Image, type ListRenderItem, Pressable, StyleSheet, Text } from 'react-native';

import { HeaderedList, recordKey } from '@/components/HeaderedList';
import type { TryStackScreenProps } from '@/navigation/types';
import { NEWS } from '@/services/endpoints';
import { useListOnOpen } from '@/services/useListOnOpen';
import type { NewsRecord } from '@/utils/records';
import { WP, fontRoles, fonts, palette } from '@/theme';
import { htmlPreview } from '@/utils/html';
import { pictureOf, records, textOrNumber } from '@/utils/reply';

import { messageStyles } from './messageStyles';

type NewsScreenProps = TryStackScreenProps<'News'>;

// A screen holds about four cards; the rest are drawn as the list scrolls.
const FIRST_CARDS = 5;

const newsKey = (record: NewsRecord, index: number) => recordKey(record.id, index);

/**
 * The type argument checks nothing at run time, so the fields of a record still go through
 * `textOrNumber` and `pictureOf` before they are drawn.
 */
const readNews = (data: unknown) => records<NewsRecord>(data);

export function NewsScreen(props: NewsScreenProps) {
  const { navigation } = props;
  const { list: news, isLoading } = useListOnOpen(NEWS, readNews);

  // The body passes through `textOrNumber` first, so a record without one still gets its card.
  // `<h3>報名須知</h3><p>請攜帶證件</p>` previews as `報名須知 請攜帶證件`.
  const renderCard: ListRenderItem<NewsRecord> = ({ item: record }) => {
    const title = textOrNumber(record.title);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => navigation.navigate('DetailNews', { obj: record })}
        style={styles.card}
      >
        <Image source={pictureOf(record.img)} resizeMode="stretch" style={styles.banner} />
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={messageStyles.date}>{textOrNumber(record.created_at)}</Text>
        <Text style={styles.preview} numberOfLines={2}>
          {htmlPreview(textOrNumber(record.content))}
        </Text>
      </Pressable>
    );
  };

  return (
    <HeaderedList
      title="最新公告"
      isLoading={isLoading}
      emptyText="目前沒有公告"
      props={props}
      contentContainerStyle={styles.list}
      data={news}
      keyExtractor={newsKey}
      renderItem={renderCard}
      initialNumToRender={FIRST_CARDS}
    />
  );
}

/**
 * The banner's height is fixed, so a card keeps its size whatever the picture's proportions. In
 * `title` the font size comes after the `fontRoles` spread, so 16 wins over a size set there.
 */
const styles = StyleSheet.create({
  list: {
    padding: WP(5),
  },
  card: {
    marginBottom: WP(5),
    padding: WP(3),
    borderWidth: 1,
    borderColor: palette.lighBlueBtn,
    borderRadius: WP(3),
    backgroundColor: palette.white,
  },
  banner: {
    width: '100%',
    height: WP(40),
    borderRadius: WP(2),
    backgroundColor: palette.lightestGrey,
  },
  title: {
    marginTop: WP(3),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 16,
    lineHeight: 22,
  },
  preview: {
    marginTop: WP(2),
    color: palette.graphite,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 19,
  },
});
