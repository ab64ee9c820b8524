import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';

import type { MainScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { CONFIG } from '@/services/endpoints';
import { HP, IMAGES, palette } from '@/theme';

type PokerHerosScreenProps = MainScreenProps<'PokerHeros'>;

// The club publishes its board as an address under its pictures; anything else keeps the
// built-in board.
function boardOf(body: unknown): string | undefined {
  if (!isSuccess(body) || typeof body.data !== 'object' || body.data === null) return undefined;
  const config = (body.data as { config?: unknown }).config;
  if (typeof config !== 'object' || config === null) return undefined;
  const ranking = (config as { ranking?: unknown }).ranking;
  return typeof ranking === 'string' && ranking.includes('image') ? ranking : undefined;
}

export function PokerHerosScreen({ navigation }: PokerHerosScreenProps) {
  const [board, setBoard] = useState<ImageSourcePropType>(IMAGES.hero);

  useEffect(() => {
    let isActive = true;
    (async () => {
      try {
        const { data: body } = await ApiClient.privateGet(CONFIG);
        const address = boardOf(body);
        if (isActive && address !== undefined) setBoard({ uri: address });
      } catch {
        // no reply: the built-in board stays
      }
    })();
    return () => {
      isActive = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={board} resizeMode="stretch" style={styles.board} accessibilityLabel="撲克英雄榜" />
      </ScrollView>
      {/* laid over the board and not scrolling with it, on a dark band so the board scrolled
          under it never hides the title */}
      <View testID="heroes-title-band" style={styles.titleBand} pointerEvents="none" />
      <CustomHeader txt="撲克英雄榜" props={{ navigation }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.pureBlack,
  },
  content: {
    paddingTop: HP(10),
    alignItems: 'center',
  },
  board: {
    width: 375,
    height: 871,
  },
  titleBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HP(10),
    backgroundColor: palette.heroBand,
  },
});
