/*
 * Lets code outside the component tree raise one app-wide loading or message box. Calls on the
 * exported object go through a module variable to the handle that the mounted component registers
 * in its effect, and that handle sets the React state the modal draws from. The component has to
 * be mounted first: before that, and after it unmounts, calls do nothing and are not queued.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Modal, StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '@/theme';

const LOADING_TEXT = '加載中...';

type LoadingHandle = {
  show(text: string, ms: number): void;
  dismiss(): void;
};

let mounted: LoadingHandle | null = null;

// Two behaviours, as the screens rely on them: the default text is the waiting spinner and stays
// until dismissed or replaced; any other text is a message that hides itself after `ms`.
export const EasyLoading = {
  show(text: string = LOADING_TEXT, ms = 10) {
    mounted?.show(text, ms);
  },
  dismiss() {
    mounted?.dismiss();
  },
};

export function Loading() {
  const [isVisible, setIsVisible] = useState(false);
  const [text, setText] = useState(LOADING_TEXT);
  const pendingHide = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    function clearPending() {
      if (pendingHide.current) clearTimeout(pendingHide.current);
      pendingHide.current = null;
    }
    const handle: LoadingHandle = {
      show(nextText, ms) {
        // A timer left from an earlier message would hide whatever replaced it. With a 2000 ms
        // message and the spinner shown 500 ms later, the spinner would vanish after 1500 ms.
        clearPending();
        setText(nextText);
        setIsVisible(true);
        if (nextText !== LOADING_TEXT) {
          pendingHide.current = setTimeout(() => {
            pendingHide.current = null;
            setIsVisible(false);
          }, ms);
        }
      },
      dismiss() {
        clearPending();
        setIsVisible(false);
      },
    };
    mounted = handle;
    return () => {
      clearPending();
      // Another instance may have registered itself since. Only the one that still owns the
      // variable empties it, so the newer one stays reachable.
      if (mounted === handle) mounted = null;
    };
  }, []);

  function closeByBackButton() {
    EasyLoading.dismiss();
    Alert.alert('Modal has been closed.');
  }

  // Worked out from the text alone, so a caller that passes the default text itself also gets the
  // spinner, and no timer.
  const isSpinner = text === LOADING_TEXT;
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={closeByBackButton} statusBarTranslucent>
      <View style={styles.backdrop} accessibilityViewIsModal>
        <View
          style={styles.box}
          accessible
          accessibilityRole={isSpinner ? 'progressbar' : 'alert'}
          accessibilityLabel={text}
        >
          {isSpinner && <ActivityIndicator size="large" color={palette.white} style={styles.spinner} />}
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.loadingVeil,
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: palette.pureBlack,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  spinner: {
    width: 70,
    height: 70,
  },
  text: {
    color: palette.white,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 12,
  },
});
