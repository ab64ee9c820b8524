/*
 * Exercises lazyScreen with plain loader functions in place of real imports, so each test decides
 * whether the code arrives or fails. The cases cover loading, retrying, going back, fetching
 * ahead, sharing one fetch and passing on a screen's own errors. Counting the calls of load shows
 * whether code was fetched again, and getByText in place of findByText shows that a screen was
 * drawn without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { CONNECTION_ERROR } from '@/services/ApiClient';

import { GO_BACK, RETRY, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`歡迎 ${name}`}</Text>;
}

// What the web build's loader rejects with when a split-off file cannot be fetched.
function loadFailure() {
  // Made anew on each call and named so that the boundary takes it for a failed load; the
  // TypeError in the last test takes the other path.
  const error = new Error('Loading module /_expo/static/js/web/Home-0a1b.js failed.\n(error: …)');
  error.name = 'AsyncRequireError';
  return error;
}

/**
 * Plays the app's own error handling above the lazy screen and prints what reaches it; failed
 * loads are dealt with further down and do not get here.
 */
class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>{`caught: ${this.state.error.message}`}</Text> : this.props.children;
  }
}

describe('a screen loaded when first opened', () => {
  it('shows the screen with its props once its code has arrived', async () => {
    const Screen = lazyScreen(async () => Greeting);
    render(<Screen name="阿明" />);
    expect(await screen.findByText('歡迎 阿明')).toBeTruthy();
  });

  it.each([
    ['on the first try', 1],
    ['after two failed tries', 2],
  ])('says the connection failed and loads the screen on retry %s', async (_case, failures) => {
    const load = jest.fn(async () => Greeting);
    // Queues the failures ahead of the working loader: with 2, calls one and two reject and the
    // third succeeds, hence failures + 1 calls.
    for (let i = 0; i < failures; i += 1) load.mockRejectedValueOnce(loadFailure());
    const Screen = lazyScreen(load);
    render(<Screen name="阿明" />);
    for (let i = 0; i < failures; i += 1) {
      expect(await screen.findByText(CONNECTION_ERROR)).toBeTruthy();
      expect(screen.queryByText('歡迎 阿明')).toBeNull();
      // The async act lets the retried fetch settle. A failed try leaves loaded unset, so the
      // retry calls load again.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY })));
    }
    expect(await screen.findByText('歡迎 阿明')).toBeTruthy();
    expect(screen.queryByText(CONNECTION_ERROR)).toBeNull();
    expect(load).toHaveBeenCalledTimes(failures + 1);
  });

  it.each([
    ['a screen below', true],
    ['no screen below', false],
  ])('offers to go back after a failed fetch when there is %s', async (_case, canGoBack) => {
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
    // The props type is given by hand because a loader that only throws offers nothing to infer it
    // from.
    const Screen = lazyScreen<{ name: string; navigation: typeof navigation }>(async () => {
      throw loadFailure();
    });
    render(<Screen name="阿明" navigation={navigation} />);
    expect(await screen.findByText(CONNECTION_ERROR)).toBeTruthy();
    const back = screen.queryByRole('button', { name: GO_BACK });
    if (!canGoBack) {
      expect(back).toBeNull();
      return;
    }
    fireEvent.press(back!);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('draws a screen fetched ahead at once, without waiting', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    // Once this resolves, loaded is set and the render goes straight to the screen, past Suspense.
    await Screen.preload();
    render(<Screen name="阿明" />);
    expect(screen.getByText('歡迎 阿明')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a screen whose fetch ahead failed to be fetched again when opened', async () => {
    const load = jest.fn(async () => Greeting).mockRejectedValueOnce(loadFailure());
    const Screen = lazyScreen(load);
    // preload calls load without starting the lazy component, so that component holds no failure
    // and opening it fetches afresh.
    await expect(Screen.preload()).resolves.toBeUndefined();
    render(<Screen name="阿明" />);
    expect(await screen.findByText('歡迎 阿明')).toBeTruthy();
    expect(screen.queryByText(CONNECTION_ERROR)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches a screen once for every place that shows it', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    // Both places render the same pending lazy component, which starts its loader once.
    // fetchScreen alone would not ensure this, as two overlapping calls would both find loaded
    // unset.
    render(
      <>
        <Screen name="甲" />
        <Screen name="乙" />
      </>,
    );
    expect(await screen.findByText('歡迎 甲')).toBeTruthy();
    expect(screen.getByText('歡迎 乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a fault of the screen itself to the app instead of blaming the connection', async () => {
    // React reports render errors through console.error even when a boundary catches them, which
    // would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new TypeError('cannot read level of undefined');
    }
    // The load itself succeeds and the error comes from rendering, so LoadFailureBoundary throws
    // it on to Catch.
    const Screen = lazyScreen(async () => Broken);
    render(
      <Catch>
        <Screen />
      </Catch>,
    );
    expect(await screen.findByText('caught: cannot read level of undefined')).toBeTruthy();
    expect(screen.queryByText(CONNECTION_ERROR)).toBeNull();
  });
});
