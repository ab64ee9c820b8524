/*
 * Tests the header first alone with a stub navigation object, then inside real navigators. The
 * second part matters because the header only calls goBack: where that lands is decided by the
 * stack and tab navigators around it. The helper below nests stacks inside tabs, and the screens
 * share one factory that puts the header on an otherwise empty page, so a title on screen tells
 * which route is showing.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { CustomHeader } from './CustomHeader';

/**
 * Taken from the component itself, so the test screens follow whatever navigation shape the header
 * accepts.
 */
type ScreenProps = ComponentProps<typeof CustomHeader>['props'];

const Tabs = createBottomTabNavigator();
const HomeStack = createNativeStackNavigator();
const MailStack = createNativeStackNavigator();

type HomeProps = { navigation: { navigate: (route: 'ArenaMatch') => void } };
const Home = ({ navigation }: HomeProps) => (
  <Pressable accessibilityRole="button" accessibilityLabel="競技賽事" onPress={() => navigation.navigate('ArenaMatch')}>
    <Text>首頁內容</Text>
  </Pressable>
);
/**
 * Called at module level below, so each route keeps one component identity; calling it during a
 * render would make a new type and remount the screen.
 */
const WithHeader = (title: string) =>
  function HeaderedScreen(props: ScreenProps) {
    return (
      <View>
        <CustomHeader txt={title} props={props} />
      </View>
    );
  };
const Arena = WithHeader('競技賽事');
const QR = WithHeader('我的條碼');
const Mailbox = WithHeader('我的信箱');
const Contact = WithHeader('聯繫客服');

// A small copy of the app's tabs, keeping the tab navigator's default back behaviour.
function renderTabs(initialTab = 'HomeStack') {
  // The initial tab is a parameter so that a test can start on a non-home tab with no tab visited
  // before it.
  return render(
    <NavigationContainer>
      <Tabs.Navigator initialRouteName={initialTab} screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="HomeStack">
          {() => (
            <HomeStack.Navigator screenOptions={{ headerShown: false }}>
              <HomeStack.Screen name="Home" component={Home} />
              <HomeStack.Screen name="ArenaMatch" component={Arena} />
            </HomeStack.Navigator>
          )}
        </Tabs.Screen>
        <Tabs.Screen name="QR" component={QR} />
        <Tabs.Screen name="Mail">
          {() => (
            <MailStack.Navigator screenOptions={{ headerShown: false }}>
              <MailStack.Screen name="Mailbox" component={Mailbox} />
            </MailStack.Navigator>
          )}
        </Tabs.Screen>
        <Tabs.Screen name="Contact" component={Contact} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

describe('CustomHeader', () => {
  it('shows the title and no mark-all-read action by default', () => {
    render(<CustomHeader txt="我的信箱" props={{ navigation: { goBack: jest.fn() } }} />);
    expect(screen.getByText('我的信箱')).toBeOnTheScreen();
    // The query form returns null for a missing element, where getByText would throw.
    expect(screen.queryByText('設為已讀')).toBeNull();
  });

  it('"設為已讀" runs readAll', () => {
    const readAll = jest.fn();
    const goBack = jest.fn();
    // Both callbacks are mocks, so a press wired to the wrong one shows up as a missing readAll
    // call or an unexpected goBack.
    render(<CustomHeader txt="我的信箱" props={{ navigation: { goBack } }} read readAll={readAll} />);
    fireEvent.press(screen.getByRole('button', { name: '設為已讀' }));
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('the back arrow goes back one screen in the stack', async () => {
    renderTabs();
    // The label on the home button equals the next screen's title, but its visible text is
    // different. The text query below therefore matches only the header of the pushed screen.
    fireEvent.press(await screen.findByRole('button', { name: '競技賽事' }));
    expect(await screen.findByText('競技賽事')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // The pop may take more than one update, so the title's absence is awaited before home is
    // checked.
    await waitFor(() => expect(screen.queryByText('競技賽事')).toBeNull());
    expect(screen.getByText('首頁內容')).toBeOnTheScreen();
  });

  it.each([
    ['QR', '我的條碼'],
    ['Mail', '我的信箱'],
    ['Contact', '聯繫客服'],
  ])('back from the first screen of the %s tab selects the home tab', async (tab, title) => {
    // Mail holds a stack with a single screen, so goBack finds nothing to pop there and passes up
    // to the tabs; QR and Contact sit in the tabs directly.
    renderTabs(tab);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('首頁內容')).toBeOnTheScreen();
  });
});
