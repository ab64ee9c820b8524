import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomHeader, type CustomHeaderProps } from '@/components/CustomHeader';
import { RedButton } from '@/components/RedButton';
import { HP, WP, palette } from '@/theme';

export type AccountPageProps = {
  title: string;
  props: CustomHeaderProps['props'];
  buttonText: string;
  submit: () => void;
  children: ReactNode;
  // Sheets and pickers drawn over the page.
  overlays?: ReactNode;
};

/** The registration, settings and deletion forms: header, white panel of fields, red button. */
export function AccountPage({ title, props, buttonText, submit, children, overlays }: AccountPageProps) {
  return (
    <View style={styles.orangeScreen}>
      <CustomHeader txt={title} props={props} />
      <WhitePanel>
        {children}
        <View style={styles.submit}>
          <RedButton txt={buttonText} nav={submit} />
        </View>
      </WhitePanel>
      {overlays}
    </View>
  );
}

/** The orange screen under a `CustomHeader`, with the white scrolling panel below it. */
function WhitePanel({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      testID="white-panel"
      style={styles.whitePanel}
      contentContainerStyle={styles.whiteBody}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  orangeScreen: {
    flex: 1,
    backgroundColor: palette.maalta,
  },
  submit: {
    marginTop: HP(4),
  },
  whitePanel: {
    flex: 1,
    marginTop: WP(22),
    borderTopLeftRadius: WP(6),
    borderTopRightRadius: WP(6),
    backgroundColor: palette.white,
  },
  whiteBody: {
    paddingHorizontal: WP(8),
    paddingTop: HP(4),
    paddingBottom: HP(6),
  },
});
