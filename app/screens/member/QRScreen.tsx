/*
 * Shows the member's id as a QR code for the counter staff to scan, with the nickname and the same
 * id in plain text below. Everything drawn about the member comes from the root store, and the
 * screen sends no request of its own. The props serve the header alone.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { CustomHeader } from '@/components/CustomHeader';
import type { TabScreenProps, TryStackScreenProps } from '@/navigation/types';
import { useRootStore } from '@/services/RootStore';
import { HP, fontRoles, fonts, palette } from '@/theme';

// The tab `QR` and the home stack's `CouponBar` show the same screen; a `coupon` that comes
// along changes nothing on it.
type QRScreenProps = TabScreenProps<'QR'> | TryStackScreenProps<'CouponBar'>;

/**
 * Shared by the code and by the blank that replaces it, so the white frame keeps its size either
 * way.
 */
const CODE_SIZE = 250;

/**
 * As an observer it redraws when the id or the nickname in the store changes, so the code follows
 * the logged-in member.
 */
export const QRScreen = observer(function QRScreen(props: QRScreenProps) {
  const store = useRootStore();
  // The code holds the id exactly as the login delivered it, and nothing else.
  const code = String(store.userId);

  // An id of 57 is encoded as the text 57, while the `ID:` prefix appears in the readable line
  // alone. Scanners need the dark-on-light contrast and the white margin, which the frame's
  // padding provides. Level M lets a reader recover from about 15% damage.
  return (
    <View style={styles.screen}>
      <CustomHeader txt="我的條碼" props={props} />
      <Text style={styles.instruction}>請出示此畫面提供櫃台人員掃描</Text>
      <View style={styles.frame}>
        {code !== '' ? (
          <QRCode value={code} size={CODE_SIZE} color={palette.pureBlack} backgroundColor={palette.white} ecl="M" />
        ) : (
          <View style={styles.noCode} />
        )}
      </View>
      <View style={styles.identity}>
        <Text style={styles.identityLine}>{store.nick_name}</Text>
        <Text style={styles.identityLine}>{`ID:${code}`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.maalta,
  },
  instruction: {
    marginTop: HP(15),
    color: palette.white,
    fontFamily: fonts.medium,
    fontSize: 16,
    textAlign: 'center',
  },
  frame: {
    alignSelf: 'center',
    marginTop: HP(3),
    padding: HP(1.5),
    backgroundColor: palette.white,
  },
  noCode: {
    width: CODE_SIZE,
    height: CODE_SIZE,
  },
  identity: {
    flex: 1,
    marginTop: HP(8),
    paddingTop: HP(4),
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  identityLine: {
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 26,
    lineHeight: 38,
    textAlign: 'center',
  },
});
