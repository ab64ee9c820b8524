import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { WP, palette } from '@/theme';
import { SVGS } from '@/theme/svgs';

/** What a picture view shows: the built-in default, an address, or a picked file. */
export type ImgPath = number | string | { uri: string };

function pictureSource(imgPath: ImgPath): ImageSourcePropType {
  return typeof imgPath === 'string' ? { uri: imgPath } : imgPath;
}

type AvatarButtonProps = {
  imgPath: ImgPath;
  pick: () => void;
};

/** The member's picture in a circle with the camera mark; a tap on either opens the picker. */
export function AvatarButton({ imgPath, pick }: AvatarButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="選擇大頭照" onPress={pick} style={styles.avatarFrame}>
      <Image source={pictureSource(imgPath)} style={styles.avatar} accessibilityIgnoresInvertColors />
      <View style={styles.camera}>
        <SVGS.camera />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  avatarFrame: {
    alignSelf: 'center',
    width: WP(30),
    height: WP(30),
  },
  avatar: {
    width: WP(30),
    height: WP(30),
    borderRadius: WP(15),
    backgroundColor: palette.lightestGrey,
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
  },
});
