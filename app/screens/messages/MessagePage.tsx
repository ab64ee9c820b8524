import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { HeaderedPage, type HeaderedPageProps } from '@/components/HeaderedPage';
import { HtmlView, type HtmlViewProps } from '@/components/HtmlView';
import { WP } from '@/theme';
import { textOrNumber } from '@/utils/reply';

import { messageStyles } from './messageStyles';

type MessagePageProps = Pick<HeaderedPageProps, 'title' | 'props'> & {
  // The record's title and date and the body, shown as the server sent them.
  message: { title?: unknown; created_at?: unknown };
  html: HtmlViewProps['html'];
  headingStyle: StyleProp<TextStyle>;
  // Drawn above the heading.
  children?: ReactNode;
};

/** One mail or announcement read in full: its title, its date and its body. */
export function MessagePage({ title, props, message, html, headingStyle, children }: MessagePageProps) {
  return (
    <HeaderedPage title={title} props={props} contentStyle={styles.content}>
      {children}
      <Text style={headingStyle}>{textOrNumber(message.title)}</Text>
      <Text style={messageStyles.date}>{textOrNumber(message.created_at)}</Text>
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
