import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { HeaderedPage, type HeaderedPageProps } from '@/components/HeaderedPage';
import { HtmlView, type HtmlViewProps } from '@/components/HtmlView';
import { WP } from '@/theme';
import { textOrNumber } from '@/utils/reply';

import { messageStyles } from './messageStyles';

type MessagePageProps = Pick<HeaderedPageProps, 'title' | 'props'> & {
  // The message's own title, date and body, shown as the server sent them.
  heading: unknown;
  date: unknown;
  html: HtmlViewProps['html'];
  headingStyle: StyleProp<TextStyle>;
  // Drawn above the heading.
  children?: ReactNode;
};

/** One mail or announcement read in full: its title, its date and its body. */
export function MessagePage({ title, props, heading, date, html, headingStyle, children }: MessagePageProps) {
  return (
    <HeaderedPage title={title} props={props} contentStyle={styles.content}>
      {children}
      <Text style={headingStyle}>{textOrNumber(heading)}</Text>
      <Text style={messageStyles.date}>{textOrNumber(date)}</Text>
      <View style={styles.body}>
        <HtmlView html={html} contentWidth={WP(90)} />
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
  body: {
    marginTop: WP(4),
  },
});
