/*
 * Draws the contact page: a logo, a welcome text and one row per entry of CONST.contact, where a
 * row with a link can be pressed to open it. The rows start from built-in texts without links; one
 * settings request on mount passes its config through contactRowsFrom, and the result replaces
 * that state. Titles, icons and colours stay in CONST.contact while texts and links live in state,
 * joined only by index, so CONST.contact and ROW_SOURCES must keep the same order and length.
 */
import { useEffect, useState } from 'react';
import { Image, Linking, StyleSheet, Text, View } from 'react-native';

import { HeaderedPage } from '@/components/HeaderedPage';
import { CLUB } from '@/config';
import type { TabScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { CONFIG } from '@/services/endpoints';
import { IMAGES, WP, fontRoles, fonts, palette } from '@/theme';
import { field } from '@/utils/reply';

import { CONST } from './CONST';

type ContactScreenProps = TabScreenProps<'Contact'>;

/**
 * Two parallel lists: the same index in both is the same row, and an empty link means the row is
 * plain text.
 */
type ContactRows = { texts: string[]; links: string[] };

/**
 * Trailing slashes are cut because ROW_SOURCES appends a path that begins with one; a base ending
 * in "/" would otherwise give "//maps".
 */
const MAP_SERVICE = CLUB.mapUrl.replace(/\/+$/, '');
/**
 * The link adds its own scheme, so one written in the configured host is cut off, or it would
 * appear twice.
 */
const LIFF_HOST = CLUB.liffHost.replace(/^https?:\/\//i, '').replace(/\/+$/, '');

// One entry per row, in the rows' order: the settings field and the link built from its value.
// Values go into the links as they are, without percent-encoding.
const ROW_SOURCES: { key: string; link: (value: string) => string }[] = [
  { key: 'address', link: (address) => `${MAP_SERVICE}/maps?q=${address}` },
  { key: 'domain', link: (domain) => `https://${domain}` },
  { key: 'support_time', link: () => '' },
  { key: 'telephone', link: (telephone) => `tel:${telephone}` },
  { key: 'email', link: (email) => `mailto:${email}` },
  { key: 'line', link: (account) => `https://${LIFF_HOST}/${CLUB.liffAppId}/?accountId=${account}` },
];

/**
 * Built once when the module loads and used both as the screen's first state and as the fallback,
 * so nothing may write to it.
 */
const BUILT_IN_ROWS: ContactRows = {
  texts: CONST.contact.map((row) => row.contact),
  links: CONST.contact.map(() => ''),
};

/**
 * The rows' texts and links from the club's settings. A field the settings leave out or empty keeps
 * its built-in text and gets no link, so no row offers a link to nothing.
 */
export function contactRowsFrom(config: unknown): ContactRows {
  // Fresh copies, because the loop writes by index. Writing to BUILT_IN_ROWS itself would leave
  // one reply's values behind as the fallback for the next.
  const rows: ContactRows = { texts: [...BUILT_IN_ROWS.texts], links: [...BUILT_IN_ROWS.links] };
  ROW_SOURCES.forEach(({ key, link }, index) => {
    const value = field(config, key);
    // Only a non-empty string counts; a number such as 42 leaves both text and link as they were.
    // The return ends this field's turn, not the loop.
    if (typeof value !== 'string' || value === '') return;
    rows.texts[index] = value;
    rows.links[index] = link(value);
  });
  return rows;
}

export function ContactScreen(props: ContactScreenProps) {
  const [rows, setRows] = useState<ContactRows>(BUILT_IN_ROWS);

  useEffect(() => {
    async function load() {
      try {
        const { data: body } = await ApiClient.privateGet(CONFIG);
        // Texts and links change in one update, so no row is drawn with a new text and an old
        // link.
        if (isSuccess(body)) setRows(contactRowsFrom(field(body.data, 'config')));
      } catch {
        // No reply: the built-in texts stay, none of them a link.
      }
    }
    void load();
  }, []);

  function openLink(link: string) {
    // openURL rejects when the link cannot be opened; without the catch such a press would end in
    // an unhandled rejection.
    Linking.openURL(link).catch(() => {
      // no app on the phone opens this link: nothing to show
    });
  }

  return (
    <HeaderedPage title="聯繫客服" props={props} contentStyle={styles.content}>
      <Image source={IMAGES.logo} resizeMode="contain" style={styles.logo} />
      <Text style={styles.welcome}>歡迎各位來到Velmora</Text>
      <Text style={styles.intro}>
        您的支持及寶貴意見，是我們前進的最佳動力，若您有任何問題，歡迎來電洽詢或email給我們，Velmora一定會用心、誠意，在24小時內回覆您的問題。
      </Text>
      {CONST.contact.map((row, index) => {
        const Icon = row.svg;
        // Both lists are built from CONST.contact, so the index exists. Should the lengths ever
        // differ, the row falls back to its built-in text and, below, to no link.
        const text = rows.texts[index] ?? row.contact;
        const link = rows.links[index] ?? '';
        return (
          <View key={row.title} style={styles.row}>
            <View style={[styles.iconBox, { backgroundColor: row.backcolor }]}>
              <Icon />
            </View>
            <View style={styles.rowTexts}>
              <Text style={styles.rowTitle}>{row.title}</Text>
              {link !== '' ? (
                <Text
                  accessibilityRole="link"
                  accessibilityLabel={text}
                  onPress={() => openLink(link)}
                  style={[styles.rowText, styles.linkText]}
                >
                  {text}
                </Text>
              ) : (
                <Text style={styles.rowText}>{text}</Text>
              )}
            </View>
          </View>
        );
      })}
    </HeaderedPage>
  );
}

/**
 * Intro and rows share the width WP(80), so their edges line up in the centred column. On a linked
 * text, linkText stands after rowText in the style array, so its colour wins.
 */
const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    paddingTop: WP(6),
    paddingBottom: WP(8),
  },
  logo: {
    width: WP(40),
    height: WP(20),
  },
  welcome: {
    marginTop: WP(4),
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 18,
    lineHeight: 26,
  },
  intro: {
    width: WP(80),
    marginTop: WP(2),
    marginBottom: WP(3),
    color: palette.gray,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: WP(80),
    marginTop: WP(3),
    padding: WP(3),
    borderWidth: 1,
    borderColor: palette.lightestGrey,
    borderRadius: WP(2),
  },
  iconBox: {
    width: WP(11),
    height: WP(11),
    borderRadius: WP(2.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: {
    flex: 1,
    marginLeft: WP(4),
  },
  rowTitle: {
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 20,
  },
  rowText: {
    color: palette.charcoal,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 19,
  },
  linkText: {
    color: palette.maalta,
    textDecorationLine: 'underline',
  },
});
