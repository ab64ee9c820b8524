/*
 * Shows the user agreement with one button to accept and one to decline. The built-in text is on
 * screen from the first render, and one request per mount replaces it if the server's reply
 * succeeds and holds a usable text. Both sources pass through asParagraphs, so they look alike.
 * Accepting goes back to the previous screen, while declining opens a sheet and stays here.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import { VerifyModal } from '@/components/VerifyModal';
import type { MainScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { AGREEMENT } from '@/services/endpoints';
import { HP, WP, fontRoles, fonts, palette } from '@/theme';
import { field } from '@/utils/reply';

type UserAgreementScreenProps = MainScreenProps<'UserAgreement'>;

/**
 * One entry per paragraph, without indent or line breaks, since asParagraphs adds both. The clause
 * numbers are part of the text, so inserting a clause means renumbering those after it.
 */
const PARAGRAPHS = [
  '歡迎使用Velmora會員APP。請您在接受本協議前詳細閱讀以下每一條款；當您登入或使用本APP，即表示您已閱讀、瞭解並同意本協議之全部內容。Velmora得隨時修訂本協議，修訂內容將於APP之最新消息中公告。',
  '1. 您註冊會員帳號時應提供真實、正確之資料，並妥善保管帳號及密碼；凡以您的帳號所為之一切行為，均視為您本人之行為。',
  '2. 本協議為您與Velmora之間就使用本APP所訂立之約定，其他第三方不因本協議取得任何權利。',
  '3. Velmora授予您個人、非專屬、不可轉讓之授權，僅得於您本人之行動裝置上為非商業目的使用本APP。',
  '4. 未經Velmora書面同意，您不得為商業目的重製、販售、出租、散布或以其他方式提供本APP或其任何部分。',
  '5. Velmora得不定期更新本APP之功能與內容；部分更新可能須安裝新版本方能繼續使用。',
  '6. 您不得對本APP進行還原工程、反向組譯、解編或以其他方式試圖取得其原始碼。',
  '7. 本APP依現況提供服務，Velmora不保證服務不中斷或無錯誤；除法律另有規定外，Velmora對因使用或無法使用本APP所生之損害不負賠償責任。',
  '8. Velmora將以合理之安全措施保護您的資料，並盡力維持APP資訊之正確，惟賽事、課程及優惠等內容以現場公告為準。',
  '9. 本APP之文字、圖片、標誌及程式等一切內容之智慧財產權，均屬Velmora或其授權人所有，並受法律保護。',
  '10. Velmora得隨時修改本協議條款；修改後您繼續使用本APP者，視為您已同意修改後之條款。',
  '11. 本協議以中華民國法律為準據法；因本協議所生之爭議，雙方同意以臺灣臺北地方法院為第一審管轄法院。',
];

// Each paragraph begins with four blanks; one empty line between paragraphs.
function asParagraphs(paragraphs: readonly string[]): string {
  // The separator stands only between entries, so ['A', 'B'] gives "    A\n\n    B" with no empty
  // line at the end.
  return paragraphs.map((paragraph) => `    ${paragraph}`).join('\n\n');
}

/**
 * Built once when the module loads, and used both as the first text shown and as the fallback in
 * agreementText.
 */
export const AGREEMENT_TEXT = asParagraphs(PARAGRAPHS);

/**
 * The club's own agreement in the screen's paragraph form, each line the club wrote a paragraph
 * of its own; the built-in text when the club's is empty or not a text.
 */
function agreementText(written: unknown): string {
  // Trimming drops the club's own indents, full-width blanks included, which would otherwise add
  // to the four set here. Empty lines are dropped because asParagraphs puts in its own: "A\r\n\r\n
  // B \n" becomes ['A', 'B'].
  const paragraphs =
    typeof written === 'string'
      ? written
          .split(/\r?\n/)
          .map((line) => line.trim())
          .filter((line) => line !== '')
      : [];
  // Counted after the filter, so a text made up only of blank lines also falls back to the
  // built-in one.
  return paragraphs.length === 0 ? AGREEMENT_TEXT : asParagraphs(paragraphs);
}

export function UserAgreementScreen(props: UserAgreementScreenProps) {
  const { navigation } = props;
  const [isRefusalVisible, setIsRefusalVisible] = useState(false);
  const [text, setText] = useState(AGREEMENT_TEXT);

  // The empty dependency list means one load per mount; after a failure the next attempt comes
  // when the screen is mounted again.
  useEffect(() => {
    let isShown = true;
    async function load() {
      try {
        const { data: body } = await ApiClient.get(AGREEMENT);
        // The flag is checked after the await, because the screen may have closed in the meantime.
        // A reply that is not a success changes nothing, just like a failed request.
        if (isShown && isSuccess(body)) setText(agreementText(field(body.data, 'agreement')));
      } catch {
        // No reply: the built-in text stays.
      }
    }
    // An effect may return only its cleanup, not a promise, hence the inner async function. It
    // catches its own errors, so the promise can be left unawaited.
    void load();
    return () => {
      // The request itself runs on; only its result is ignored.
      isShown = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <CustomHeader txt="用戶協議" props={props} />
      <View style={styles.panel}>
        <ScrollView contentContainerStyle={styles.panelBody}>
          <Text style={styles.title}>Velmora會員用戶協議</Text>
          <Text style={styles.text}>{text}</Text>
        </ScrollView>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="不接受此協議"
          onPress={() => setIsRefusalVisible(true)}
          style={[styles.button, styles.decline]}
        >
          <Text style={[styles.buttonLabel, styles.declineLabel]}>不接受此協議</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="接受此協議"
          onPress={() => navigation.goBack()}
          style={[styles.button, styles.accept]}
        >
          <Text style={[styles.buttonLabel, styles.acceptLabel]}>接受此協議</Text>
        </Pressable>
      </View>
      <VerifyModal
        isVerify={isRefusalVisible}
        txt1="執行被拒"
        txt2="您必須同意使用條款方能使用本APP，若您要繼續使用，請回到用戶協議重新執行。"
        nav={() => setIsRefusalVisible(false)}
        setIsVerify={setIsRefusalVisible}
      />
    </View>
  );
}

/**
 * In the button style arrays the shared style comes first, so accept can replace its border colour
 * while decline keeps it.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.maalta,
  },
  panel: {
    height: HP(75),
    marginTop: WP(20),
    marginHorizontal: WP(4),
    borderRadius: WP(3),
    backgroundColor: palette.white,
  },
  panelBody: {
    padding: WP(5),
  },
  title: {
    marginBottom: HP(2),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 18,
    textAlign: 'center',
  },
  text: {
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    textAlign: 'justify',
  },
  buttons: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  button: {
    width: WP(40),
    borderRadius: WP(8),
    borderWidth: 1,
    borderColor: palette.maalta,
  },
  decline: {
    backgroundColor: palette.white,
  },
  accept: {
    borderColor: palette.white,
    backgroundColor: palette.maalta,
  },
  buttonLabel: {
    paddingVertical: HP(1.5),
    ...fontRoles.semi_bold,
    fontSize: 15,
    textAlign: 'center',
  },
  declineLabel: {
    color: palette.maalta,
  },
  acceptLabel: {
    color: palette.white,
  },
});
