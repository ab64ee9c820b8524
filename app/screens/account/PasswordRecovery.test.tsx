import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import type { MainStackParams } from '@/navigation/types';
import { Loading } from '@/services/EasyLoading';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen } from '../../../test/render';
import { expectShownFor } from '../../../test/shownFor';
import { ConfirmCodeScreen } from './ConfirmCodeScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

/**
 * Replaced before each test, so replies and recorded requests do not carry over from one test to
 * the next.
 */
let api: ReturnType<typeof mockApi>;
beforeEach(() => {
  api = mockApi();
});
// Some tests install fake timers; putting the real ones back here keeps a later test from waiting
// on a clock that nobody moves.
afterEach(() => jest.useRealTimers());

/**
 * Returns the bodies as the raw strings sent, so a test can also pin the order of the keys and the
 * absence of a field.
 */
const sentTo = (path: string) => api.requestsTo(path).map((request) => request.data as string);
/**
 * Route names from the bottom of the stack to the top; a single name proves that the screen under
 * test opened nothing above itself.
 */
const mainStack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const currentParams = () => navigationRef.getCurrentRoute()?.params;
/**
 * A refusal arrives as HTTP 200 with a failing code in the body. The message and data texts are
 * given separately because the screens differ in which one they show: the reset screen reads the
 * message, the other two read the data.
 */
const refused = (message: string, data: string) => [200, { code: 40001, message, data }] as const;

describe('ForgotPasswordScreen', () => {
  // The first test stores a value on the device; clearing it keeps the header out of the tests
  // that follow.
  afterEach(() => AsyncStorage.clear());

  it("sends the device's sign-in mark with the number, the body unchanged", async () => {
    await AsyncStorage.setItem('@device', 'v1.abc.mark');
    api.mock.onPost('/api/forgot').reply(...ok({ reSend: 60, key: 'k-1' }));
    renderScreen(ForgotPasswordScreen, { name: 'ForgotPassword', others: ['ConfirmCode'] });
    fireEvent.changeText(screen.getByLabelText('手機號碼'), '0911000001');
    fireEvent.press(screen.getByRole('button', { name: '送出' }));
    expect(await screen.findByText('請查看您的手機訊息')).toBeOnTheScreen();
    const [sent] = api.requestsTo('/api/forgot');
    expect(sent?.headers?.['X-Device-Token']).toBe('v1.abc.mark');
    // The mark travels in its own header and does not turn the request into a signed-in one.
    expect(sent?.headers?.Authorization).toBeUndefined();
    expect(sentTo('/api/forgot')).toEqual(['{"mobile":"0911000001"}']);
  });

  // The mobile key joins the form at its first edit, so an untouched form serialises to {} and not
  // to an empty mobile string.
  it('sends an empty object before the field was ever edited', async () => {
    api.mock.onPost('/api/forgot').reply(...refused('', '請輸入正確的手機號碼'));
    renderScreen(ForgotPasswordScreen, { name: 'ForgotPassword' });
    expectAccessiblePressables(screen);
    fireEvent.press(screen.getByRole('button', { name: '送出' }));
    await waitFor(() => expect(sentTo('/api/forgot')).toEqual(['{}']));
  });

  it('opens the sent sheet; its cross opens ConfirmCode with reSend, the typed mobile and the key', async () => {
    api.mock.onPost('/api/forgot').reply(...ok({ reSend: 60, key: 'k-1' }));
    renderScreen(ForgotPasswordScreen, { name: 'ForgotPassword', others: ['ConfirmCode'] });
    fireEvent.changeText(screen.getByLabelText('手機號碼'), '0911000001');
    fireEvent.press(screen.getByRole('button', { name: '送出' }));
    expect(await screen.findByText('請查看您的手機訊息')).toBeOnTheScreen();
    expect(sentTo('/api/forgot')).toEqual(['{"mobile":"0911000001"}']);
    expectAccessiblePressables(screen);

    fireEvent.press(screen.getByRole('button', { name: '關閉' }));
    expect(await screen.findByText('route:ConfirmCode')).toBeOnTheScreen();
    expect(currentParams()).toEqual({ reSend: 60, mobile: '0911000001', key: 'k-1' });
  });

  // Each row carries a function that sets up the reply instead of the reply itself, because the
  // table is built while the tests are being declared, before beforeEach has assigned the mock.
  it.each([
    [
      'a refusal shows its data',
      (mock: typeof api.mock) => mock.onPost('/api/forgot').reply(...refused('x', '請輸入正確的手機號碼')),
      '請輸入正確的手機號碼',
    ],
    [
      'no reply shows the error text',
      (mock: typeof api.mock) => mock.onPost('/api/forgot').networkError(),
      '無法連線到伺服器，請檢查網路連線',
    ],
  ])('%s for 1000 ms and stays', async (_, arrange, text) => {
    // Comes before rendering so that the timer hiding the message is a fake one, which the 1000 ms
    // check can step through.
    jest.useFakeTimers();
    arrange(api.mock);
    renderScreen(ForgotPasswordScreen, { name: 'ForgotPassword', others: ['ConfirmCode'] });
    fireEvent.changeText(screen.getByLabelText('手機號碼'), '09');
    fireEvent.press(screen.getByRole('button', { name: '送出' }));
    await screen.findByText(text);
    expectShownFor(text, 1000);
    expect(screen.queryByText('發送成功')).toBeNull();
    expect(mainStack()).toEqual(['ForgotPassword']);
  });
});

// Runs the same keyboard test on both forms. Each row names the form's last field, the path it
// posts to and the route parameters it needs; the forgot screen takes none.
describe.each([
  ['ForgotPasswordScreen', ForgotPasswordScreen, 'ForgotPassword', '手機號碼', '/api/forgot', undefined],
  [
    'ResetPasswordScreen',
    ResetPasswordScreen,
    'ResetPassword',
    '請再次確認密碼',
    '/api/reset',
    { code: '1', mobile: '0911000001', key: 'k' },
  ],
] as const)('%s, the keyboard', (_, Screen, name, lastField, path, params) => {
  it('Enter in the last field sends the form as the button does', async () => {
    // A refusal keeps the screen where it is, so the test needs no next route.
    api.mock.onPost(path).reply(...refused('x', 'x'));
    renderScreen(Screen, { name, params });
    fireEvent.changeText(screen.getByLabelText(lastField), '0911000009');
    fireEvent(screen.getByLabelText(lastField), 'submitEditing');
    await waitFor(() => expect(sentTo(path)).toHaveLength(1));
    // The value is looked for under any key, since the last field is stored under a different name
    // in each form.
    expect(Object.values(JSON.parse(sentTo(path)[0]!))).toContain('0911000009');
  });
});

describe('ConfirmCodeScreen', () => {
  // The countdowns still running: the screen's 1000 ms intervals not yet cleared.
  let countdowns: Set<unknown>;
  // Wraps the interval functions to record which countdowns are alive. The fake timers go in
  // first, so the wrapped functions are the fake ones that advancing the clock drives.
  beforeEach(() => {
    jest.useFakeTimers();
    countdowns = new Set();
    // Both functions are kept before the spies replace them; calling the global ones inside the
    // mocks would recurse without end.
    const startInterval = global.setInterval;
    const stopInterval = global.clearInterval;
    jest.spyOn(global, 'setInterval').mockImplementation(((work: () => void, ms: number) => {
      const id = startInterval(work, ms);
      // Other intervals, such as those a library starts with a different period, stay out of the
      // count.
      if (ms === 1000) countdowns.add(id);
      return id;
    }) as typeof setInterval);
    jest.spyOn(global, 'clearInterval').mockImplementation(((id: NodeJS.Timeout) => {
      countdowns.delete(id);
      stopInterval(id);
    }) as typeof clearInterval);
  });
  // Runs before the outer afterEach, so the spies are off before the real timers return.
  afterEach(() => jest.restoreAllMocks());

  // The wait is typed as unknown so that tests can pass a missing value or NaN as well as a
  // number.
  function openConfirm(reSend: unknown, key = 'k-1') {
    renderScreen(ConfirmCodeScreen, {
      name: 'ConfirmCode',
      params: { reSend, mobile: '0911000001', key },
      others: ['ResetPassword'],
    });
  }
  // Reads the whole text as one string, trailing space included, so the comparisons are exact.
  const remaining = () => screen.getByText(/^剩餘時間:/).props.children;
  // Moves the clock by one countdown step inside act, so the resulting render is done before the
  // next check.
  const tick = () => act(() => jest.advanceTimersByTime(1000));
  const resendLink = () => screen.queryByRole('link', { name: '重新傳送驗證碼' });

  // From 3 the ticks give 2, 1 and 0. The link is still absent at 1 and appears together with 0; a
  // fourth tick leaves 0 in place, and the interval has been cleared by then.
  it('counts bare seconds down each second and shows the link at 0, then stops', () => {
    openConfirm(3);
    expect(remaining()).toBe('剩餘時間:3 ');
    expect(screen.getByLabelText('驗證碼').props.value).toBe('');
    tick();
    expect(remaining()).toBe('剩餘時間:2 ');
    tick();
    expect(resendLink()).toBeNull();
    tick();
    expect(remaining()).toBe('剩餘時間:0 ');
    expect(resendLink()).toBeOnTheScreen();
    expectAccessiblePressables(screen);
    tick();
    expect(remaining()).toBe('剩餘時間:0 ');
    expect(countdowns.size).toBe(0);
  });

  it('shows 125 seconds as 125, never as minutes', () => {
    // Starts one above the value under test, so that 125 is reached by counting down and not just
    // echoed from the parameter.
    openConfirm(126);
    tick();
    expect(remaining()).toBe('剩餘時間:125 ');
  });

  // Covers waits that are not positive numbers. Zero shows 0 at once but needs one tick for the
  // link. A missing wait or NaN shows a blank, turns to 0 on the first tick and opens the link on
  // the second.
  it.each([
    [1, '0', 0],
    [2, 'missing', undefined],
    [2, 'not a number', Number.NaN],
  ])('opens the link after %p tick(s) for a reSend %s', (ticks, _, reSend) => {
    openConfirm(reSend);
    expect(remaining()).toBe(reSend === 0 ? '剩餘時間:0 ' : '剩餘時間: ');
    // Makes every tick but the last: none for a count of 1, one for a count of 2. The last tick
    // comes after the check that the link is still hidden.
    for (let i = 1; i < ticks; i += 1) tick();
    if (ticks > 1) {
      expect(remaining()).toBe('剩餘時間:0 ');
      expect(resendLink()).toBeNull();
    }
    tick();
    expect(resendLink()).toBeOnTheScreen();
  });

  // Starts at 1 so that a single tick brings up the link. The reply then brings a new wait of 5
  // and a new key, while the code already typed has to survive the resend.
  it('a resend shows "發送成功", hides the link, restarts one countdown and hands the new key on', async () => {
    api.mock.onPost('/api/forgot').reply(...ok({ reSend: 5, key: 'k-2' }));
    api.mock.onPost('/api/checkCode').reply(...ok());
    openConfirm(1);
    fireEvent.changeText(screen.getByLabelText('驗證碼'), '12');
    tick();
    fireEvent.press(resendLink()!);
    await screen.findByText('發送成功');
    expect(sentTo('/api/forgot')).toEqual(['{"mobile":"0911000001"}']);
    expectAccessiblePressables(screen);
    expect(resendLink()).toBeNull();
    expect(remaining()).toBe('剩餘時間:5 ');
    expect(screen.getByLabelText('驗證碼').props.value).toBe('12');
    expectShownFor('發送成功', 1000);
    // The check above moved the clock by the message's 1000 ms, which is also one countdown step:
    // 5 became 4. Two countdowns running side by side would have gone lower.
    expect(remaining()).toBe('剩餘時間:4 ');
    expect(countdowns.size).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: '驗證' }));
    expect(await screen.findByText('route:ResetPassword')).toBeOnTheScreen();
    // The code is checked against the key from the resend, k-2, and no longer against k-1 from the
    // route parameters.
    expect(sentTo('/api/checkCode')).toEqual(['{"code":"12","key":"k-2"}']);
    expect(currentParams()).toEqual({ code: '12', mobile: '0911000001', key: 'k-2' });
  });

  it.each([
    ['resend', '/api/forgot', '請於30秒後再重新發送驗證碼'],
    ['verify', '/api/checkCode', '驗證碼錯誤，請重新輸入'],
  ])('a refused %s shows the reply data for 1000 ms and stays', async (action, path, text) => {
    // The message holds a different text, so the test fails if the screen shows that field instead
    // of the data.
    api.mock.onPost(path).reply(...refused('not this', text));
    // With a wait of 0 one tick is enough to open the link, which the resend row has to press.
    openConfirm(0);
    tick();
    fireEvent.press(action === 'resend' ? resendLink()! : screen.getByRole('button', { name: '驗證' }));
    await screen.findByText(text);
    expectShownFor(text, 1000);
    expect(mainStack()).toEqual(['ConfirmCode']);
    // A refused resend starts no new wait, so the member can try again.
    if (action === 'resend') expect(resendLink()).toBeOnTheScreen();
  });

  // An interval that outlived the screen would go on updating a screen that is gone.
  it('closing the screen stops the countdown', () => {
    openConfirm(60);
    expect(countdowns.size).toBe(1);
    screen.unmount();
    expect(countdowns.size).toBe(0);
  });
});

describe('ResetPasswordScreen', () => {
  const params = { code: '1234', mobile: '0911000001', key: 'k-9' };
  // The screen keeps its labels in the same state it posts, so these texts belong to the expected
  // body.
  const fixed = {
    isVerify: false,
    title: '請輸入新密碼',
    lbl1: '請輸入密碼',
    lbl2: '請再次確認密碼',
    btn: '送出',
  };

  // Presses the button, waits until a request has been recorded and returns the latest body as its
  // raw string.
  async function submit() {
    fireEvent.press(screen.getByRole('button', { name: '送出' }));
    await waitFor(() => expect(api.requestsTo('/api/reset').length).toBeGreaterThan(0));
    return api.requestsTo('/api/reset').at(-1)?.data as string;
  }

  it('untouched, sends the fixed texts, both flags and the parameters, without passwords', async () => {
    api.mock.onPost('/api/reset').reply(...refused('密碼需6字元（含）以上', ''));
    renderScreen(ResetPasswordScreen, { name: 'ResetPassword', params });
    expectAccessiblePressables(screen);
    // Comparing strings fixes the key order too: the texts, then the two flags, then the route
    // parameters. The password keys are absent, not empty.
    expect(await submit()).toBe(JSON.stringify({ ...fixed, eye: true, FirstEye: true, ...params }));
  });

  // The confirmation is edited first and so comes first in the body. Its second edit, from b to
  // bb, replaces the value without moving the key.
  it('adds the passwords in the order first edited; each eye flips its own flag', async () => {
    api.mock.onPost('/api/reset').reply(...refused('兩次輸入的密碼不一致', ''));
    renderScreen(ResetPasswordScreen, { name: 'ResetPassword', params });
    fireEvent.changeText(screen.getByLabelText('請再次確認密碼'), 'b');
    fireEvent.changeText(screen.getByLabelText('請輸入密碼'), 'a');
    fireEvent.changeText(screen.getByLabelText('請再次確認密碼'), 'bb');
    fireEvent.press(screen.getByRole('button', { name: '顯示密碼' }));
    // Revealing the first field turns FirstEye to false and leaves the other field masked, with
    // its own flag still true.
    expect(screen.getByLabelText('請輸入密碼').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('請再次確認密碼').props.secureTextEntry).toBe(true);
    expect(await submit()).toBe(
      JSON.stringify({
        ...fixed,
        eye: true,
        FirstEye: false,
        ...params,
        password_confirmation: 'bb',
        password: 'a',
      }),
    );
  });

  // The refusal row puts the expected text in the message and a decoy in the data, the reverse of
  // the forgot and confirm tests. The other row has the server fail with HTTP 502.
  it.each([
    [
      'a refusal shows its message',
      (mock: typeof api.mock) =>
        mock.onPost('/api/reset').reply(...refused('驗證碼已失效，請重新發送驗證碼', 'not this')),
      '驗證碼已失效，請重新發送驗證碼',
    ],
    [
      'no reply shows the error text',
      (mock: typeof api.mock) => mock.onPost('/api/reset').reply(502),
      '伺服器錯誤 (HTTP 502)',
    ],
  ])('%s for 1000 ms and keeps the fields', async (_, arrange, text) => {
    jest.useFakeTimers();
    arrange(api.mock);
    renderScreen(ResetPasswordScreen, { name: 'ResetPassword', params });
    fireEvent.changeText(screen.getByLabelText('請輸入密碼'), 'new-pass');
    await submit();
    await screen.findByText(text);
    expectShownFor(text, 1000);
    // After a failure the typed password is still there, so the member can send again without
    // retyping it.
    expect(screen.getByLabelText('請輸入密碼').props.value).toBe('new-pass');
    expect(screen.queryByText('密碼重置成功 !')).toBeNull();
  });
});

describe('the recovery journey', () => {
  const Stack = createNativeStackNavigator<MainStackParams>();
  const Login = () => <Text>route:Login</Text>;

  it('leads from Login through the three screens and "我知道了" back to the same Login', async () => {
    api.mock.onPost('/api/forgot').reply(...ok({ reSend: 60, key: 'k-1' }));
    api.mock.onPost('/api/checkCode').reply(...ok());
    api.mock.onPost('/api/reset').reply(...ok());
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
          <Stack.Screen name="ConfirmCode" component={ConfirmCodeScreen} />
          <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
        </Stack.Navigator>
        <Loading />
      </NavigationContainer>,
    );
    // The key identifies this one entry in the stack. Comparing it at the end tells a return to
    // the same Login from a new Login opened under the same name.
    const loginKey = navigationRef.getCurrentRoute()?.key;
    act(() => navigationRef.navigate('ForgotPassword'));
    fireEvent.changeText(await screen.findByLabelText('手機號碼'), '0911000001');
    fireEvent.press(screen.getByRole('button', { name: '送出' }));
    // Closes the sheet by its other control, not the cross used in the earlier test; this too
    // leads on to the code screen.
    fireEvent.press(await screen.findByRole('button', { name: '關閉提示框' }));
    fireEvent.changeText(await screen.findByLabelText('驗證碼'), '4321');
    fireEvent.press(screen.getByRole('button', { name: '驗證' }));
    fireEvent.changeText(await screen.findByLabelText('請輸入密碼'), 'new-pass-1');
    fireEvent.changeText(screen.getByLabelText('請再次確認密碼'), 'new-pass-1');
    fireEvent.press(screen.getByRole('button', { name: '送出' }));
    await screen.findByRole('button', { name: '我知道了' });
    expectAccessiblePressables(screen);
    fireEvent.press(screen.getByRole('button', { name: '我知道了' }));

    // Only Login may be left, so the recovery screens were closed and not merely covered.
    await waitFor(() => expect(mainStack()).toEqual(['Login']));
    expect(navigationRef.getCurrentRoute()?.key).toBe(loginKey);
    // Each value comes from a different step: the code typed on the second screen, the mobile
    // typed on the first, and the key from the reply to the first request.
    expect(JSON.parse(sentTo('/api/reset')[0]!)).toMatchObject({ code: '4321', mobile: '0911000001', key: 'k-1' });
  });
});
