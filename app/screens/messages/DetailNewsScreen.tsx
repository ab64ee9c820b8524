import { Image, StyleSheet, Text, View } from 'react-native';

import { HeaderedPage } from '@/components/HeaderedPage';
import { HtmlView } from '@/components/HtmlView';
import type { TryStackScreenProps } from '@/navigation/types';
import { WP, fontRoles, palette } from '@/theme';
import { pictureOf, textOrNumber } from '@/utils/reply';

import { messageStyles } from './messageStyles';

type DetailNewsScreenProps = TryStackScreenProps<'DetailNews'>;

// The same record draws the same page whether it came from the news list or the dashboard's carousel.
export function DetailNewsScreen(props: DetailNewsScreenProps) {
  const news = props.route.params.obj;

  return (
    <HeaderedPage title="最新公告" props={props} contentStyle={styles.content}>
      <Image source={pictureOf(news.img)} resizeMode="stretch" style={styles.banner} />
      <Text style={styles.title}>{textOrNumber(news.title)}</Text>
      <Text style={messageStyles.date}>{textOrNumber(news.created_at)}</Text>
      <View style={styles.html}>
        <HtmlView html={news.content} contentWidth={WP(90)} />
      </View>
    </HeaderedPage>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: WP(5),
    paddingTop: WP(5),
    paddingBottom: WP(10),
  },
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
  html: {
    marginTop: WP(4),
  },
});
