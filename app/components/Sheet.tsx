import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/theme';

export type SheetProps = {
  isVisible: boolean;
  children: ReactNode;
  /** Run by a touch on the dimmed backdrop; without it the backdrop takes no touch. */
  onBackdropPress?: () => void;
  /** The backdrop's name for a screen reader, when it takes a touch. */
  backdropLabel?: string;
  /** The system back button; without it the back button leaves the sheet up. */
  onBackButtonPress?: () => void;
  /** How dark the backdrop gets, 0 to 1. */
  backdropOpacity?: number;
  /** Where the content sits: under the top, in the middle, or on the bottom edge. */
  placement?: 'top' | 'center' | 'bottom';
  testID?: string;
};

const DURATION_MS = 300;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

const frames = {
  top: { justifyContent: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
} as const;

/**
 * A sheet over a dimmed backdrop, the whole screen wide: the backdrop fades in while the content
 * slides up from the bottom edge, and both leave the same way.
 */
export function Sheet({
  isVisible,
  children,
  onBackdropPress,
  backdropLabel,
  onBackButtonPress,
  backdropOpacity = 0.7,
  placement = 'center',
  testID,
}: SheetProps) {
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  // Kept up while the content slides away after `isVisible` turns false.
  const [isShown, setIsShown] = useState(isVisible);
  if (isVisible && !isShown) setIsShown(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isVisible ? 1 : 0,
      duration: DURATION_MS,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !isVisible) setIsShown(false);
    });
    return () => animation.stop();
  }, [isVisible, progress]);

  const frame: StyleProp<ViewStyle> = [styles.frame, frames[placement]];
  const slide = { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] };
  const dim = { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, backdropOpacity] }) };

  return (
    <Modal
      testID={testID}
      visible={isVisible || isShown}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => onBackButtonPress?.()}
    >
      <Animated.View style={[StyleSheet.absoluteFill, dim]}>
        {onBackdropPress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backdropLabel}
            onPress={onBackdropPress}
            style={styles.backdrop}
          />
        ) : (
          <View style={styles.backdrop} />
        )}
      </Animated.View>
      <Animated.View pointerEvents="box-none" style={[frame, slide]}>
        {children}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: palette.pureBlack },
});
