import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HP, WP, fontRoles, fonts, palette } from '@/theme';
import { SVGS } from '@/theme/svgs';

import { Sheet } from './Sheet';

export type VerifyModalProps = {
  isVerify: boolean;
  txt1: string;
  txt2: string;
  nav?: () => void;
  setIsVerify?: (isVerify: boolean) => void;
  btn?: boolean;
  navBtn?: () => void;
};

// The title stays clear of the close cross on both sides, so it stays centred; a title too long
// for size 30 there is drawn smaller rather than run under the cross. Latin letters and blanks
// count about half a Chinese character.
const TITLE_SIZE = 30;
function titleSize(title: string, hasCross: boolean): number {
  const room = WP(70) - 2 * (hasCross ? WP(12) : WP(5));
  const width = [...title].reduce((sum, char) => sum + (char.charCodeAt(0) > 0x2e80 ? 1 : 0.6), 0);
  return Math.min(TITLE_SIZE, Math.floor(room / Math.max(width, 1)));
}

/**
 * A message box that never closes by itself: the screen decides what the cross, the
 * backdrop, the confirm button and the system back button do.
 */
export function VerifyModal({ isVerify, txt1, txt2, nav, setIsVerify, btn = false, navBtn }: VerifyModalProps) {
  // Without a setter the back button leaves the box up; its own controls still close it.
  const onBackButtonPress = () => setIsVerify?.(false);
  return (
    <Sheet
      isVisible={isVerify}
      placement="top"
      onBackdropPress={nav}
      backdropLabel="關閉提示框"
      onBackButtonPress={onBackButtonPress}
    >
      <View style={[styles.box, { height: btn ? HP(30) : HP(24) }]}>
        <Text style={[styles.title, { fontSize: titleSize(txt1, !btn) }]}>{txt1}</Text>
        <Text style={styles.body}>{txt2}</Text>
        {btn ? (
          <Pressable accessibilityRole="button" accessibilityLabel="我知道了" onPress={navBtn} style={styles.confirm}>
            <Text style={styles.confirmLabel}>我知道了</Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="關閉" onPress={nav} style={styles.close}>
            <SVGS.cross />
          </Pressable>
        )}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    width: WP(70),
    marginTop: HP(20),
    borderRadius: WP(3),
    backgroundColor: palette.white,
  },
  close: {
    position: 'absolute',
    top: 0,
    right: WP(3),
    padding: WP(3),
  },
  title: {
    marginTop: HP(3),
    color: palette.black,
    ...fontRoles.bold,
    fontSize: TITLE_SIZE,
    textAlign: 'center',
  },
  body: {
    marginTop: HP(3),
    marginHorizontal: WP(5),
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  confirm: {
    position: 'absolute',
    bottom: HP(3),
    left: '10%',
    width: '80%',
    borderRadius: WP(6),
    backgroundColor: palette.maalta,
  },
  confirmLabel: {
    color: palette.white,
    ...fontRoles.semi_bold,
    fontSize: 16,
    textAlign: 'center',
    paddingVertical: HP(1.5),
  },
});
