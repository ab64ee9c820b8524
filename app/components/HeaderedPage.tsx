import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { WP, palette } from '@/theme';

import { CustomHeader, type CustomHeaderProps } from './CustomHeader';

export type HeaderedPageProps = {
  title: string;
  props: CustomHeaderProps['props'];
  // Off for a page that scrolls only part of its body itself.
  scrolls?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  // Drawn over the page: message boxes and sheets.
  overlays?: ReactNode;
  // With it, the header offers to mark everything read.
  readAll?: () => void;
};

/** The orange band under the floating header, and the white body with rounded top corners. */
export function HeaderedPage({
  title,
  props,
  scrolls = true,
  contentStyle,
  children,
  overlays,
  readAll,
}: HeaderedPageProps) {
  return (
    <View style={styles.screen}>
      <CustomHeader txt={title} props={props} read={readAll !== undefined} readAll={readAll} />
      {scrolls ? (
        <ScrollView testID="headered-body" style={styles.body} contentContainerStyle={contentStyle}>
          {children}
        </ScrollView>
      ) : (
        <View testID="headered-body" style={[styles.body, contentStyle]}>
          {children}
        </View>
      )}
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.maalta,
  },
  body: {
    flex: 1,
    marginTop: WP(24),
    borderTopLeftRadius: WP(6),
    borderTopRightRadius: WP(6),
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
});
