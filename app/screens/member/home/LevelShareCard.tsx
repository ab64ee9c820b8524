/*
 * Shows a poster announcing the member's level in a sheet, with a button that shares it as a
 * picture. The parent owns the visibility: the card reports that it wants to close through
 * `setIsShare(false)` and disappears once the parent passes `isShare` as false. Sharing captures
 * the view behind the `card` ref, and the outcome decides whether the sheet closes.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import { RedButton } from '@/components/RedButton';
import { CLUB } from '@/config';

import { useRootStore } from '@/services/RootStore';
import { HP, IMAGES, fontRoles, fonts, palette } from '@/theme';

import { shareView } from '../sharePicture';

export type LevelShareCardProps = {
  isShare: boolean;
  /**
   * Called with false alone in this component; opening the card is up to the parent.
   */
  setIsShare: (isShare: boolean) => void;
  levelName: string;
  /**
   * Address of the level's picture. When there is none, a blank of the same size holds its place.
   */
  levelImg: string;
};

/**
 * Fixed sizes that do not scale with the screen. The poster's inner measures are mostly fractions
 * of them: the level picture is half the width, about 144, and 0.3 of the height, about 172.
 */
const CARD_WIDTH = 288.89;
const CARD_HEIGHT = 572.886;

/** The poster of the member's level, shared as a picture of the card alone. */
export const LevelShareCard = observer(function LevelShareCard({
  isShare,
  setIsShare,
  levelName,
  levelImg,
}: LevelShareCardProps) {
  const store = useRootStore();
  // Points at the poster alone, so the share button and the backdrop stay out of the picture.
  const card = useRef<View>(null);

  function close() {
    setIsShare(false);
  }

  // A sheet that fails leaves the card up, so the member can try again.
  async function share() {
    // The close waits for the outcome because the poster must still be mounted while it is
    // captured. 'shared' and 'downloaded' close the sheet, and so does 'capture failed'; 'share
    // failed' is the single outcome that keeps it open.
    if ((await shareView(card)) !== 'share failed') close();
  }

  // The backdrop, the back button and a tap on the poster all run `close`. The share button sits
  // outside the `Pressable`, so pressing it does not also count as a tap on the poster. The ref is
  // on the inner `View`, where `collapsable={false}` keeps a native view for the capture to find
  // on Android.
  return (
    <Sheet
      isVisible={isShare}
      backdropOpacity={1}
      onBackdropPress={close}
      backdropLabel="關閉"
      onBackButtonPress={close}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="關閉分享卡" onPress={close}>
        <View ref={card} collapsable={false} style={styles.card}>
          <ImageBackground source={IMAGES.brownBack} resizeMode="stretch" style={styles.cardBack}>
            <Text style={styles.headline}>{"LET'S PLAY\nPOKER !"}</Text>
            {levelImg ? (
              <Image source={{ uri: levelImg }} resizeMode="stretch" style={styles.levelPicture} />
            ) : (
              <View style={styles.levelPicture} />
            )}
            <Text style={styles.announce}>{`我已升級到${levelName}啦\n快來Velmora找我一起玩`}</Text>
            <Text style={styles.inviter}>{`邀請人：${store.nick_name} ID：${store.userId}`}</Text>
            <View style={styles.footer}>
              <Image source={IMAGES.logo_white} resizeMode="contain" style={styles.logo} />
              <Text style={styles.clubLine}>{CLUB.address}</Text>
              <Text style={styles.clubLine}>{CLUB.domain}</Text>
            </View>
          </ImageBackground>
        </View>
      </Pressable>
      <View style={styles.button}>
        <RedButton txt="分享" nav={share} />
      </View>
    </Sheet>
  );
});

/**
 * The footer is positioned absolutely against the poster's bottom edge, so a longer announcement
 * does not push it down. Its offset uses `HP` and not a fraction of the card, and `overflow:
 * 'hidden'` clips whatever reaches past the poster's edges.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    backgroundColor: palette.pureBlack,
    overflow: 'hidden',
  },
  // sized, not flexed: the picture takes the background's own width and height
  cardBack: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    alignItems: 'center',
    paddingTop: CARD_HEIGHT * 0.07,
  },
  headline: {
    color: palette.white,
    ...fontRoles.boldItalic,
    fontSize: 34,
    lineHeight: 44,
    textAlign: 'center',
  },
  levelPicture: {
    width: CARD_WIDTH / 2,
    height: CARD_HEIGHT * 0.3,
    marginTop: CARD_HEIGHT * 0.03,
  },
  announce: {
    marginTop: CARD_HEIGHT * 0.03,
    color: palette.white,
    ...fontRoles.bold,
    fontSize: 17,
    lineHeight: 26,
    textAlign: 'center',
  },
  inviter: {
    marginTop: CARD_HEIGHT * 0.02,
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 11,
    textAlign: 'center',
  },
  footer: {
    position: 'absolute',
    bottom: HP(3.5),
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  logo: {
    width: CARD_WIDTH * 0.4,
    height: CARD_HEIGHT * 0.07,
    marginBottom: 6,
  },
  button: {
    marginTop: HP(3),
  },
  clubLine: {
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 10,
    lineHeight: 15,
    textAlign: 'center',
  },
});
