import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '@/theme';

// Stands in for a screen whose own work has not landed yet.
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.container} accessibilityLabel={name}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.maalta },
  text: { color: palette.white, fontFamily: fonts.medium, fontSize: 22 },
});
