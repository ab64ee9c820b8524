/*
 * Drives the login and welcome screens against a mocked API and checks what is sent, stored, shown
 * and navigated to. Both storages are kept in memory, and their writes go into one shared list,
 * `writes`, so that the order across them can be compared. A test sets up the remembered entries
 * and the reply first, then opens the screen, types and presses. The failure tests run on fake
 * timers, because they measure how long a message stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { navigationRef } from '@/navigation/navigationRef';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok, okBody } from '../../../test/replies';
import { mockApi, renderScreen, rootStore } from '../../../test/render';
import { expectShownFor } from '../../../test/shownFor';
import { LoginScreen } from './LoginScreen';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * The `mock` prefix is what lets Jest's hoisted module factory refer to this variable. The map is
 * touched only when a function is called, by which time it exists.
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecure.set(key, value);
  }),
}));

const member = {
  mobile: '0911000001',
  real_name: '王小明',
  nick_name: '小明',
  email: 'ming@example.com',
  token: 'tok-1',
  userId: 17,
  avatar: '',
  is_vip: 1,
  ranking: 3,
  points: 1200,
  gender: 0,
};

/**
 * Taken once at load, before `beforeEach` installs its recorder. Fetched inside `beforeEach`, it
 * would be the previous test's recorder, and a write would be listed more than once.
 */
const storeItem = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;

let api: ReturnType<typeof mockApi>;
let writes: string[];

// Empties both storages and the list, then puts a recorder in front of each store's write. The
// recorders still store the value, so a screen opened later in the same test can read it back.
beforeEach(async () => {
  api = mockApi();
  mockSecure.clear();
  await AsyncStorage.clear();
  writes = [];
  jest.mocked(AsyncStorage.setItem).mockImplementation(async (key, value) => {
    writes.push(`${key}=${value}`);
    await storeItem(key, value);
  });
  jest.mocked(SecureStore.setItemAsync).mockImplementation(async (key, value) => {
    writes.push(`secure:${key}=${value}`);
    mockSecure.set(key, value);
  });
});

// Runs after every test, but matters to the failure tests, which switch to fake timers.
afterEach(() => jest.useRealTimers());

/**
 * Seeds a remembered login as an earlier run would have left it. It goes past both recorded write
 * functions, so `writes` lists just what the screen does. Call it before `openLogin`, since the
 * screen reads the entries when it opens.
 */
async function remembered(checked: string, mobile: string, password: string) {
  await AsyncStorage.multiSet([
    ['@checked', checked],
    ['@mobile', mobile],
  ]);
  mockSecure.set('password', password);
}

async function openLogin(params?: object) {
  renderScreen(LoginScreen, { name: 'Login', params, others: ['TabNavigator', 'Welcome', 'ForgotPassword'] });
  // The remembered login is read once, right after the first showing.
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('@checked'));
}

const mobileField = () => screen.getByLabelText('請輸入手機號碼');
const passwordField = () => screen.getByLabelText('請輸入密碼');
const box = () => screen.getByLabelText('記住我的登入資訊');

function type(mobile: string, password: string) {
  fireEvent.changeText(mobileField(), mobile);
  fireEvent.changeText(passwordField(), password);
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the screen in view.
 */
const mainStack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('LoginScreen, remembered login', () => {
  it('starts empty and unticked on a first start', async () => {
    await openLogin();
    expect(mobileField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(box().props.accessibilityState.checked).toBe(false);
    expectAccessiblePressables(screen);
    // The eye toggle is named after what it will do.
    fireEvent.press(screen.getByRole('button', { name: '顯示密碼' }));
    expect(screen.getByRole('button', { name: '隱藏密碼' })).toBeOnTheScreen();
    expectAccessiblePressables(screen);
  });

  it('fills the fields and the box from the three entries', async () => {
    await remembered('1', '0911000001', 'secret-1');
    await openLogin();
    // The fields fill a little after the read has begun, so the first value has to be waited for;
    // the others arrive in the same edit.
    await waitFor(() => expect(mobileField().props.value).toBe('0911000001'));
    expect(passwordField().props.value).toBe('secret-1');
    expect(box().props.accessibilityState.checked).toBe(true);
  });

  it('keeps the start values when an entry cannot be read', async () => {
    await remembered('1', '0911000001', 'secret-1');
    // Fails a single read, that of the password. The mobile and the tick could be read, yet they
    // are expected to stay at their start values too: the three entries count together or not at
    // all.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await openLogin();
    // Lets the rejected read settle. Without it the empty fields would prove nothing, as they are
    // empty before the read ends as well.
    await act(async () => {});
    expect(mobileField().props.value).toBe('');
    expect(box().props.accessibilityState.checked).toBe(false);
  });
});

describe('LoginScreen, signing in', () => {
  it('sends the seven fields in order, the eye flag following the toggle', async () => {
    // A refusal is enough here, since only the request is examined.
    api.mock.onPost('/api/login').reply(200, { code: 40001, message: '手機號碼或密碼錯誤', data: '' });
    await openLogin();
    type('0911000001', 'pw-123456');
    fireEvent.press(screen.getByRole('button', { name: '顯示密碼' }));
    fireEvent(box(), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    await waitFor(() => expect(api.requestsTo('/api/login')).toHaveLength(1));
    // Compared as raw text, because key order counts and an object comparison would ignore it.
    // `eye` starts as true and one press of the toggle makes it false.
    expect(api.requestsTo('/api/login')[0]?.data).toBe(
      JSON.stringify({
        reset: false,
        forgot: false,
        eye: false,
        checked: true,
        mobile: '0911000001',
        password: 'pw-123456',
        version: 20240306,
      }),
    );
  });

  it('Enter in the password field signs in as the button does', async () => {
    api.mock.onPost('/api/login').reply(...ok(member));
    await openLogin();
    type('0911000001', 'pw-123456');
    expect(passwordField().props.returnKeyType).toBe('go');
    fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(mainStack()).toEqual(['TabNavigator']));
    expect(api.sentBody('/api/login')).toMatchObject({ mobile: '0911000001', password: 'pw-123456' });
  });

  // One of the two is empty in each row. `signIn` returns before the spinner starts, so neither a
  // request nor the loading text may appear.
  it.each([
    ['the mobile', '', 'pw-123456'],
    ['the password', '0911000001', ''],
  ])('sends nothing and shows nothing without %s', async (_, mobile, password) => {
    await openLogin();
    type(mobile, password);
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    await act(async () => {});
    expect(api.requestsTo('/api/login')).toHaveLength(0);
    expect(screen.queryByText('加載中...')).toBeNull();
  });

  it('with the box ticked: remembers the reply mobile and typed password in order, fills the store, resets to the tab bar', async () => {
    // The reply writes the number with dashes, unlike the typed one, which shows that the server's
    // form is the one remembered and stored.
    api.mock.onPost('/api/login').reply(...ok({ ...member, mobile: '0911-000-001' }));
    await openLogin();
    type('0911000001', 'pw-123456');
    fireEvent(box(), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: '登入' }));

    expect(await screen.findByText('route:TabNavigator')).toBeOnTheScreen();
    expect(mainStack()).toEqual(['TabNavigator']);
    // The password comes from the form, since the reply carries none.
    expect(writes).toEqual(['@checked=1', '@mobile=0911-000-001', 'secure:password=pw-123456']);
    // Two values change on the way into the store: the empty avatar becomes null and the VIP flag
    // 1 becomes true.
    expect(rootStore).toMatchObject({
      mobile: '0911-000-001',
      real_name: '王小明',
      nick_name: '小明',
      email: 'ming@example.com',
      token: 'tok-1',
      userId: 17,
      points: 1200,
      avatar: null,
      is_vip: true,
      ranking: 3,
      gender: 0,
    });
    expect(screen.queryByText('加載中...')).toBeNull();
  });

  it('with the box unticked: clears the entries and a new login screen starts empty', async () => {
    await remembered('1', '0911000009', 'old-password');
    api.mock.onPost('/api/login').reply(...ok(member));
    await openLogin();
    // The remembered entries must have arrived before the test edits anything; a late read would
    // overwrite the unticked box and the typed login.
    await waitFor(() => expect(box().props.accessibilityState.checked).toBe(true));
    fireEvent(box(), 'valueChange', false);
    type('0911000001', 'pw-123456');
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    expect(await screen.findByText('route:TabNavigator')).toBeOnTheScreen();
    // Unticking overwrites the old entries with '0' and empty strings rather than removing them.
    expect(writes).toEqual(['@checked=0', '@mobile=', 'secure:password=']);

    screen.unmount();
    await openLogin();
    // On this second opening, the wait in `openLogin` is already met by the first screen's read,
    // so the new read needs its own chance to finish.
    await act(async () => {});
    expect(mobileField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
  });

  it('a reply without fields fills the store with its defaults and still goes on', async () => {
    api.mock.onPost('/api/login').reply(...ok(null));
    await openLogin();
    type('0911000001', 'pw-123456');
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    expect(await screen.findByText('route:TabNavigator')).toBeOnTheScreen();
    // With `data` null, the gender falls back to 1 and the avatar to null, and the sign-in still
    // counts as a success.
    expect(rootStore).toMatchObject({ token: '', avatar: null, is_vip: false, ranking: 0, gender: 1 });
  });
});

describe('LoginScreen, failures', () => {
  // Runs after the outer `beforeEach`, so the storages are already prepared when the clock is
  // replaced.
  beforeEach(() => jest.useFakeTimers());

  async function pressSignIn() {
    // An earlier login is in place, so that an empty `writes` shows the failure left it untouched.
    await remembered('1', '0911000009', 'old-password');
    await openLogin();
    type('0911000001', 'pw-123456');
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
  }

  // The second row carries the success code as a string: '10000' is not the number 10000, so the
  // sign-in must not go through. The third is no object at all and gets a fixed text.
  it.each([
    ['a refusal shows its message', { code: 40001, message: '手機號碼或密碼錯誤', data: '' }, '手機號碼或密碼錯誤'],
    ['a success code given as text is a refusal', { code: '10000', message: '請再試一次', data: member }, '請再試一次'],
    ['a reply that is no envelope', 'oops', '伺服器回應無法辨識'],
  ])('%s for 1000 ms and changes nothing', async (_, reply, text) => {
    api.mock.onPost('/api/login').reply(200, reply);
    await pressSignIn();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expectShownFor(text, 1000);

    expect(writes).toEqual([]);
    expect(rootStore.token).toBe('');
    expect(mainStack()).toEqual(['Login']);
    expect(mobileField().props.value).toBe('0911000001');
  });

  // The rows take the mock as an argument because the table is built before `beforeEach` has
  // assigned `api`. In the second row the body holds the success code, but HTTP status 500
  // decides. These texts stay for 2000 ms, against 1000 ms for a refusal.
  it.each([
    [
      'no connection',
      (mock: typeof api.mock) => mock.onPost('/api/login').networkError(),
      '無法連線到伺服器，請檢查網路連線',
    ],
    [
      'an HTTP error status',
      (mock: typeof api.mock) => mock.onPost('/api/login').reply(500, { code: 10000 }),
      '伺服器錯誤 (HTTP 500)',
    ],
  ])('%s shows the error text for 2000 ms', async (_, arrange, text) => {
    arrange(api.mock);
    await pressSignIn();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expectShownFor(text, 2000);
    expect(writes).toEqual([]);
    expect(mainStack()).toEqual(['Login']);
  });
});

describe('LoginScreen, the reason for a return', () => {
  it('tells a member whose connection was lost why the session ended', async () => {
    await openLogin({ reason: 'disconnected' });
    expect(screen.getByRole('alert')).toHaveTextContent('連線中斷，請重新登入');
  });

  // An unknown reason must behave like none, so the screen has to compare the value and not just
  // its presence.
  it.each([
    ['a plain visit', undefined],
    ['another reason', { reason: 'elsewhere' }],
  ])('says nothing on %s', async (_, params) => {
    await openLogin(params);
    expect(screen.queryByText('連線中斷，請重新登入')).toBeNull();
    // Also rules out an alert with some other wording.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('LoginScreen, links', () => {
  it('the back arrow opens Welcome above a Login that stands alone', async () => {
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('route:Welcome')).toBeOnTheScreen();
    // Login remains beneath, as there was no Welcome to go back to.
    expect(mainStack()).toEqual(['Login', 'Welcome']);
  });

  it('the back arrow returns to the Welcome beneath', async () => {
    await openLogin();
    // `index` counts from 0, so Login is the route in view and Welcome lies under it.
    act(() => navigationRef.reset({ index: 1, routes: [{ name: 'Welcome' }, { name: 'Login' }] }));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('route:Welcome')).toBeOnTheScreen();
    // Login is gone from the stack. A plain push would have given Welcome, Login, Welcome.
    expect(mainStack()).toEqual(['Welcome']);
  });

  it('"忘記密碼?" opens ForgotPassword', async () => {
    await openLogin();
    fireEvent.press(screen.getByRole('link', { name: '忘記密碼?' }));
    expect(await screen.findByText('route:ForgotPassword')).toBeOnTheScreen();
  });
});

describe('WelcomeScreen', () => {
  it('"登入" returns to a Login beneath it instead of opening another', async () => {
    renderScreen(WelcomeScreen, { name: 'Welcome', others: ['Login'] });
    act(() => navigationRef.reset({ index: 1, routes: [{ name: 'Login' }, { name: 'Welcome' }] }));
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    expect(await screen.findByText('route:Login')).toBeOnTheScreen();
    expect(mainStack()).toEqual(['Login']);
  });

  // `as const` keeps the roles as literal types, which `getByRole` needs; widened to string they
  // would not compile.
  it.each([
    ['button', '登入', 'Login'],
    ['button', '註冊新會員', 'NewMember'],
    ['link', '登入即同意 用戶協議', 'UserAgreement'],
  ] as const)('the %s "%s" opens %s', async (role, label, route) => {
    renderScreen(WelcomeScreen, { name: 'Welcome', others: ['Login', 'NewMember', 'UserAgreement'] });
    expectAccessiblePressables(screen);
    fireEvent.press(screen.getByRole(role, { name: label }));
    expect(await screen.findByText(`route:${route}`)).toBeOnTheScreen();
  });
});

describe('LoginScreen, trusted device', () => {
  it('keeps the device mark the server gives and sends it with the next sign-in, the body unchanged', async () => {
    // Here the body is built by `okBody`, leaving the third argument free for the reply headers.
    api.mock.onPost('/api/login').reply(200, okBody(member), { 'x-device-token': 'v1.abc.mark' });
    await openLogin();
    type('0911000001', 'pw-123456');
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    expect(await screen.findByText('route:TabNavigator')).toBeOnTheScreen();
    // The mark is written last, after the remembered login, whose entries are blank because the
    // box is unticked.
    expect(writes).toEqual(['@checked=0', '@mobile=', 'secure:password=', '@device=v1.abc.mark']);
    const [first] = api.requestsTo('/api/login');
    expect(first?.headers?.['X-Device-Token']).toBeUndefined();

    screen.unmount();
    await openLogin();
    type('0911000001', 'pw-123456');
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    expect(await screen.findByText('route:TabNavigator')).toBeOnTheScreen();
    const second = api.requestsTo('/api/login').at(-1);
    expect(second?.headers?.['X-Device-Token']).toBe('v1.abc.mark');
    // The store holds a token from the first sign-in by now, yet the login request must go without
    // it.
    expect(second?.headers?.Authorization).toBeUndefined();
    // The comparison is exact, so a mark that slipped into the body would fail it. `eye` is true
    // because the toggle was not touched.
    expect(api.sentBody('/api/login')).toEqual({
      reset: false,
      forgot: false,
      eye: true,
      checked: false,
      mobile: '0911000001',
      password: 'pw-123456',
      version: 20240306,
    });
  });
});
