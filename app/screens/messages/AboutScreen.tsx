/*
 * Shows the club's about page: a horizontal strip of pictures above a description rendered from
 * HTML. Both live in local state that starts with three built-in pictures and an empty text, and
 * one settings request on mount replaces them when it succeeds. A refusal or a failed request
 * leaves that starting state in place.
 */
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';

import { HeaderedPage } from '@/components/HeaderedPage';
import { HtmlView } from '@/components/HtmlView';
import type { TryStackScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { CONFIG } from '@/services/endpoints';
import { HP, IMAGES, WP, palette } from '@/theme';
import { field, pictureOf, textOrNumber } from '@/utils/reply';

type AboutScreenProps = TryStackScreenProps<'About'>;

/**
 * The strip follows this order, whatever order the reply's fields come in.
 */
const PICTURE_KEYS = ['about_img_f', 'about_img_s', 'about_img_t'] as const;
const BUILT_IN_PICTURES: ImageSourcePropType[] = [IMAGES.coach2, IMAGES.coach2, IMAGES.coach2];

export function AboutScreen(props: AboutScreenProps) {
  const [pictures, setPictures] = useState<ImageSourcePropType[]>(BUILT_IN_PICTURES);
  const [description, setDescription] = useState('');

  useEffect(() => {
    async function load() {
      try {
        const { data: body } = await ApiClient.privateGet(CONFIG);
        if (!isSuccess(body)) return;
        const config = field(body.data, 'config');
        // An address that yields no picture becomes an empty array, which flatMap drops. An empty
        // first address and a filled second one therefore give a list of one picture, without a
        // gap.
        const published = PICTURE_KEYS.flatMap((key) => pictureOf(field(config, key)) ?? []);
        // Set apart from the pictures, so a club that publishes only a text gets it shown beside
        // the built-in pictures.
        setDescription(textOrNumber(field(config, 'about_us')));
        // The built-in pictures stay until the club publishes at least one of its own.
        if (published.length > 0) setPictures(published);
      } catch {
        // No reply: the built-in pictures and an empty description stay, without a message.
      }
    }
    // The promise is not awaited because an effect must not return one; load catches its own
    // failures, so no rejection escapes.
    void load();
  }, []);

  return (
    <HeaderedPage title="關於Velmora" props={props} contentStyle={styles.panel}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.stripFrame}
        contentContainerStyle={styles.strip}
      >
        {pictures.map((picture, index) => (
          <Image key={index} source={picture} resizeMode="stretch" style={styles.picture} />
        ))}
      </ScrollView>
      <View style={styles.description}>
        <HtmlView html={description} contentWidth={WP(90)} />
      </View>
    </HeaderedPage>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexGrow: 1,
    backgroundColor: palette.offWhite,
    paddingTop: WP(5),
    paddingBottom: WP(10),
  },
  // The panel grows to fill the page; the strip keeps the pictures' height.
  stripFrame: {
    flexGrow: 0,
  },
  strip: {
    paddingRight: WP(5),
  },
  picture: {
    width: WP(80),
    height: HP(23),
    marginLeft: WP(5),
    borderRadius: WP(2),
  },
  description: {
    marginTop: WP(5),
    paddingHorizontal: WP(5),
  },
});
