import { Image, Pressable, StyleSheet } from 'react-native';

import type { NewsRecord } from '@/utils/records';
import { WP } from '@/theme';
import { textOnly } from '@/utils/reply';

/** One picture of the featured-news carousel, opening its news. */
export function FeaturedPicture({ record, onPress }: { record: NewsRecord; onPress: (record: NewsRecord) => void }) {
  return (
    <Pressable
      // "imagebutton" has no counterpart on the web, where the picture would lose its role.
      accessibilityRole="button"
      accessibilityLabel={textOnly(record.title) || '最新公告'}
      onPress={() => onPress(record)}
      style={styles.featured}
    >
      <Image source={{ uri: textOnly(record.img) }} resizeMode="stretch" style={styles.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  featured: {
    flex: 1,
    alignItems: 'center',
  },
  picture: {
    width: WP(77),
    height: WP(35),
    borderRadius: 8,
  },
});
