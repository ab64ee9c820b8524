import { Component, Suspense, lazy, memo, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { RedButton } from '@/components/RedButton';
import { CONNECTION_ERROR, isLoadFailure } from '@/services/apiReply';
import { fonts, palette } from '@/theme';

import { addScreenLoader } from './screenLoaders';

export const RETRY = '重試';
export const GO_BACK = '返回';

type Loader<P> = () => Promise<ComponentType<P>>;

type Navigation = { canGoBack(): boolean; goBack(): void };

// A screen below to return to, when the screen that failed to load was pushed on one.
function backOf(props: object): (() => void) | undefined {
  const navigation = (props as { navigation?: Navigation }).navigation;
  return navigation?.canGoBack() ? () => navigation.goBack() : undefined;
}

type BoundaryProps = { onRetry: () => void; onBack?: () => void; children: ReactNode };

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    // Only a failed fetch is the connection's fault; any other error goes on up as it would.
    if (!isLoadFailure(error)) throw error;
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.message}>{CONNECTION_ERROR}</Text>
        <RedButton
          txt={RETRY}
          nav={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
        {this.props.onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel={GO_BACK} onPress={this.props.onBack}>
            <Text style={styles.back}>{GO_BACK}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

function Waiting() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator color={palette.maalta} size="large" />
    </View>
  );
}

/**
 * A screen whose code is fetched when it is first opened, or ahead with `preload()`. While it loads
 * a spinner shows; when the fetch fails the screen says the connection failed and offers to try again.
 */
export function lazyScreen<P extends object>(load: Loader<P>) {
  let loaded: ComponentType<P> | undefined;
  const fetchScreen = async () => {
    loaded ??= await load();
    return loaded;
  };
  addScreenLoader(fetchScreen);
  const makeLazy = () => lazy(async () => ({ default: await fetchScreen() }));
  let Pending = makeLazy();

  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    if (loaded !== undefined) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    const Current = Pending;
    return (
      <LoadFailureBoundary
        onBack={backOf(props)}
        onRetry={() => {
          // A lazy component keeps its failure for good: try again with a fresh one.
          Pending = makeLazy();
          setAttempt((attempt) => attempt + 1);
        }}
      >
        <Suspense fallback={<Waiting />}>
          <Current {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  // A failed fetch ahead is left for the opening to try again.
  const preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(memo(LazyScreen), { preload });
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white, gap: 24 },
  message: { color: palette.black, fontFamily: fonts.medium, fontSize: 16, textAlign: 'center', marginHorizontal: 24 },
  back: { color: palette.maalta, fontFamily: fonts.medium, fontSize: 16, padding: 8 },
});
