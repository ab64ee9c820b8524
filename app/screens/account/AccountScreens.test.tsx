/*
 * Runs the settings and deletion screens against a mocked API, first through the behaviour they
 * share and then each on its own. A test arranges the reply, opens a screen with `open`, acts on
 * it, and reads the posted JSON, the root store or the navigation state. `press` and `pickPicture`
 * wait for the asynchronous work they start, so the checks after them see its result. The root
 * store is shared by the tests, which is why it is filled again before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { IMAGES } from '@/theme';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen, rootStore } from '../../../test/render';
import { expectShownFor } from '../../../test/shownFor';
import { AccountDeleteScreen } from './AccountDeleteScreen';
import { AccountSettingScreen } from './AccountSettingScreen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory use only outer variables named this way. It is called inside `base64`, long after this
 * line has run.
 */
const mockRead = jest.fn<Promise<string>, [string]>();
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((path: string) => ({ base64: () => mockRead(path) })),
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * The upper-case extension is deliberate input: it must arrive as 'PNG', not 'png'.
 */
const PICKED = 'file:///data/cache/ImagePicker/me.PNG';
/**
 * In the order they are posted; the tests compare key lists, so moving a name here fails them.
 */
const FIXED_FIELDS = ['gender', 'eye', 'eye1', 'imgPath', 'verifyModalShow', 'verifyModalTxt', 'image'];
const UPDATE = '/api/userUpdate';
const DELETE = '/api/userDelete';

let api: ReturnType<typeof mockApi>;
beforeEach(() => {
  api = mockApi();
  // The second value is the name the forms show, the third the nickname, the fifth the token and
  // the eighth the picture, here none.
  rootStore.setUserInfo('0911000001', '王小明', '小明', 'ming@example.com', 'tok-1', 1, 0, null, 1);
  // The reset also drops a rejection set by an earlier test and the call count that a later test
  // checks.
  mockRead.mockReset().mockResolvedValue('iVBORw0K');
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: PICKED, width: 300, height: 400 }],
  } as ImagePicker.ImagePickerResult);
});
// Some tests install fake timers; left in place they would stall the waits of the next test.
afterEach(() => jest.useRealTimers());

const screens = [
  ['AccountSettingScreen', AccountSettingScreen, 'AccountSetting', '更新', UPDATE],
  ['AccountDeleteScreen', AccountDeleteScreen, 'AccountDelete', '刪除賬戶', DELETE],
] as const;

function open(Screen: (typeof screens)[number][1], name: string) {
  // `Login` is registered beside the screen so that the reset after a deletion has a route to land
  // on.
  renderScreen(Screen, { name, others: ['Login'] });
}

async function press(label: string, path: string): Promise<Record<string, unknown>> {
  // Counting from the requests already sent makes a second press in one test work: with one
  // request recorded it waits for two, instead of being satisfied by the old one.
  const before = api.requestsTo(path).length;
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(api.requestsTo(path)).toHaveLength(before + 1));
  return JSON.parse(api.requestsTo(path).at(-1)!.data as string);
}

async function pickPicture() {
  fireEvent.press(screen.getByRole('button', { name: '選擇大頭照' }));
  // Lets the picker's resolved promise reach the form before the picture is checked.
  await act(async () => {});
}

const shownPicture = () =>
  within(screen.getByRole('button', { name: '選擇大頭照' })).UNSAFE_getByType(Image).props.source;

describe.each(screens)('%s', (_, Screen, name, button, path) => {
  it('untouched, sends the seven fixed fields with the token, and shows the store name greyed', async () => {
    // A refusal keeps either screen open, so the request can be examined without a navigation or a
    // store update in between.
    api.mock.onPost(path).reply(200, { code: 40001, message: '', data: '' });
    open(Screen, name);
    expect(screen.getByLabelText('姓名').props.value).toBe('王小明');
    expect(screen.getByLabelText('姓名').props.editable).toBe(false);
    expectAccessiblePressables(screen);
    const body = await press(button, path);
    expect(Object.keys(body)).toEqual(FIXED_FIELDS);
    expect(body).toMatchObject({
      gender: 'male',
      eye: true,
      eye1: true,
      verifyModalShow: false,
      verifyModalTxt: '',
      image: null,
    });
    expect(api.requestsTo(path)[0]?.headers?.Authorization).toBe('Bearer tok-1');
  });

  it.each([
    ['the store picture', 'http://club/storage/images/me.png', { uri: 'http://club/storage/images/me.png' }],
    ['the default picture', null, IMAGES.dp],
  ])('shows %s at once', (__, avatar, source) => {
    rootStore.setUserInfo('0911000001', '王小明', '', '', 'tok-1', 1, 0, avatar);
    open(Screen, name);
    expect(shownPicture()).toEqual(source);
  });

  it('a picked picture shows at once and travels as Base64 with its extension, case kept', async () => {
    api.mock.onPost(path).reply(200, { code: 40001, message: '', data: '' });
    open(Screen, name);
    // The labels differ, but both fields write to `password`, which is why one expected key list
    // serves both screens.
    fireEvent.changeText(screen.getByLabelText(name === 'AccountSetting' ? '更新密碼' : '密碼'), 'pw');
    await pickPicture();
    expect(shownPicture()).toEqual({ uri: PICKED });
    const body = await press(button, path);
    // Added fields follow the fixed seven in the order they were first set: the password was typed
    // before the picture was read.
    expect(Object.keys(body)).toEqual([...FIXED_FIELDS, 'password', 'avatar', 'avatar_type']);
    expect(body).toMatchObject({ imgPath: { uri: PICKED }, avatar: 'iVBORw0K', avatar_type: 'PNG' });
    expect(body.image).toMatchObject({ path: PICKED });
  });

  // The last column is the number of requests: a network failure happens after sending, so 1,
  // while an unreadable picture stops the form before anything is posted, so 0.
  it.each([
    ['no reply', () => api.mock.onPost(path).networkError(), '無法連線到伺服器，請檢查網路連線', 1],
    ['a picture file that cannot be read', () => mockRead.mockRejectedValue(new Error('檔案不存在')), '檔案不存在', 0],
  ])('%s shows the error text for 1000 ms and leaves the store alone', async (__, arrange, text, requests) => {
    // Installed before the screen opens, so the timer that ends the message is a fake one too.
    jest.useFakeTimers();
    arrange();
    open(Screen, name);
    await pickPicture();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expectShownFor(text, 1000);
    expect(api.requestsTo(path)).toHaveLength(requests);
    expect(rootStore.nick_name).toBe('小明');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([name]);
  });
});

describe.each([
  ['AccountSettingScreen', AccountSettingScreen, 'AccountSetting', '請再次確認新密碼', UPDATE],
  ['AccountDeleteScreen', AccountDeleteScreen, 'AccountDelete', '密碼', DELETE],
] as const)('%s, the keyboard', (_, Screen, name, lastField, path) => {
  it('Enter in the last field sends the form as the button does', async () => {
    api.mock.onPost(path).reply(200, { code: 40001, message: '', data: '' });
    open(Screen, name);
    fireEvent.changeText(screen.getByLabelText(lastField), 'pw-123456');
    fireEvent(screen.getByLabelText(lastField), 'submitEditing');
    await waitFor(() => expect(api.requestsTo(path)).toHaveLength(1));
    expect(api.sentBody(path)).toMatchObject({ gender: 'male', image: null });
    // The text is looked for among the values because the key differs: `password_confirmation` on
    // the settings form, `password` on the deletion form.
    expect(Object.values(api.sentBody(path) as object)).toContain('pw-123456');
  });
});

describe('AccountSettingScreen', () => {
  const masked = (label: string) => screen.getByLabelText(label).props.secureTextEntry;

  it('"舊密碼" and "更新密碼" are shown and masked together; the confirmation keeps its own flag', async () => {
    api.mock.onPost(UPDATE).reply(200, { code: 40001, message: '', data: '' });
    open(AccountSettingScreen, 'AccountSetting');
    // One press turns `eye` from true to false and unmasks both fields, so the button beside the
    // new password now reads "隱藏" and pressing it masks both again. Only the last press touches
    // `eye1`.
    fireEvent.press(screen.getByRole('button', { name: '顯示舊密碼' }));
    expect([masked('舊密碼'), masked('更新密碼'), masked('請再次確認新密碼')]).toEqual([false, false, true]);
    fireEvent.press(screen.getByRole('button', { name: '隱藏更新密碼' }));
    fireEvent.press(screen.getByRole('button', { name: '顯示確認新密碼' }));
    expect([masked('舊密碼'), masked('更新密碼'), masked('請再次確認新密碼')]).toEqual([true, true, false]);
    // The flags travel as they stand, and true means masked.
    expect(await press('更新', UPDATE)).toMatchObject({ eye: true, eye1: false });
  });

  it('password fields join in first-edit order; fields first edited after a picture update stand after it', async () => {
    api.mock.onPost(UPDATE).reply(200, { code: 40001, message: '', data: '舊密碼不正確' });
    open(AccountSettingScreen, 'AccountSetting');
    fireEvent.changeText(screen.getByLabelText('更新密碼'), 'new-pass');
    fireEvent.changeText(screen.getByLabelText('舊密碼'), 'x');
    // Emptying a field does not remove it from the form: it is still posted, as an empty string.
    fireEvent.changeText(screen.getByLabelText('舊密碼'), '');
    await pickPicture();
    const first = await press('更新', UPDATE);
    // `slice(7)` skips the fixed fields and leaves only the added ones.
    expect(Object.keys(first).slice(7)).toEqual(['password', 'old_password', 'avatar', 'avatar_type']);
    expect(first.old_password).toBe('');

    // The refusal opened the sheet. Closing it turns `verifyModalShow` off again but leaves the
    // text in the form.
    fireEvent.press(screen.getByRole('button', { name: '關閉' }));
    fireEvent.changeText(screen.getByLabelText('請再次確認新密碼'), 'new-pass');
    const second = await press('更新', UPDATE);
    expect(Object.keys(second).slice(7)).toEqual([
      'password',
      'old_password',
      'avatar',
      'avatar_type',
      'password_confirmation',
    ]);
    // The refusal text travels with the next update, as the sheet's state does.
    expect(second).toMatchObject({ verifyModalShow: false, verifyModalTxt: '舊密碼不正確' });
    // The picture was picked once but its file is read at each update, so two updates make two
    // reads.
    expect(mockRead).toHaveBeenCalledTimes(2);
  });

  it('a success updates the store, keeping its picture for an empty one, and shows "修改成功" for 1000 ms', async () => {
    jest.useFakeTimers();
    rootStore.setUserInfo('0911000001', '王小明', '小明', 'ming@example.com', 'tok-1', 1, 0, 'http://club/a.png');
    // All three values are empty, yet only the picture is protected: the nickname and email are
    // overwritten with empty strings.
    api.mock.onPost(UPDATE).reply(...ok({ nick_name: '', email: '', avatar: '' }));
    open(AccountSettingScreen, 'AccountSetting');
    fireEvent.changeText(screen.getByLabelText('更新密碼'), 'new-pass');
    fireEvent.press(screen.getByRole('button', { name: '更新' }));
    expect(await screen.findByText('修改成功')).toBeOnTheScreen();
    expect(rootStore).toMatchObject({ nick_name: '', email: '', avatar: 'http://club/a.png' });
    expectShownFor('修改成功', 1000);
    // A success does not clear the form; the typed password stays in its field.
    expect(screen.getByLabelText('更新密碼').props.value).toBe('new-pass');
  });

  it('a new picture address from the server replaces the store picture', async () => {
    api.mock.onPost(UPDATE).reply(...ok({ nick_name: '阿明', email: 'a@b.c', avatar: 'http://club/new.jpg' }));
    open(AccountSettingScreen, 'AccountSetting');
    await press('更新', UPDATE);
    // `press` returns once the request is recorded, which can be before the reply has reached the
    // store, so this has to wait.
    await waitFor(() => expect(rootStore.avatar).toBe('http://club/new.jpg'));
    expect(rootStore.nick_name).toBe('阿明');
  });

  it('a refusal opens the error sheet with the reply data after the spinner is gone', async () => {
    // `message` and `data` differ to prove that the sheet shows `data`.
    api.mock.onPost(UPDATE).reply(200, { code: 40001, message: 'not this', data: '兩次輸入的密碼不一致' });
    open(AccountSettingScreen, 'AccountSetting');
    await press('更新', UPDATE);
    expect(await screen.findByText('兩次輸入的密碼不一致')).toBeOnTheScreen();
    expect(screen.getByText('資料填寫錯誤')).toBeOnTheScreen();
    expect(screen.queryByText('加載中...')).toBeNull();
    expectAccessiblePressables(screen);
    expect(rootStore.nick_name).toBe('小明');
  });
});

describe('AccountDeleteScreen', () => {
  // The screen uses one fixed text for whatever is not a success, so the server's own wording,
  // such as the 15-minute notice, is not shown, and a bare string counts as a refusal.
  it.each([
    ['a wrong password', { code: 40001, message: '', data: '密碼不正確' }],
    ['any other reason', { code: 42900, message: '密碼錯誤次數過多', data: '密碼錯誤次數過多，請15分鐘後再試' }],
    ['a reply that is no envelope', 'oops'],
  ])('%s shows "密碼不正確" for 1000 ms and stays', async (_, reply) => {
    jest.useFakeTimers();
    api.mock.onPost(DELETE).reply(200, reply);
    open(AccountDeleteScreen, 'AccountDelete');
    fireEvent.changeText(screen.getByLabelText('密碼'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: '刪除賬戶' }));
    expect(await screen.findByText('密碼不正確')).toBeOnTheScreen();
    expectShownFor('密碼不正確', 1000);
    expect(screen.getByLabelText('密碼').props.value).toBe('wrong');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['AccountDelete']);
  });

  it('a deletion resets the stack to Login alone, "刪除成功" stays over it, and the store is kept', async () => {
    jest.useFakeTimers();
    api.mock.onPost(DELETE).reply(...ok(null));
    open(AccountDeleteScreen, 'AccountDelete');
    // Flips `eye` to false, which the posted body below has to show.
    fireEvent.press(screen.getByRole('button', { name: '顯示密碼' }));
    fireEvent.changeText(screen.getByLabelText('密碼'), 'velmora-demo');
    fireEvent.press(screen.getByRole('button', { name: '刪除賬戶' }));
    expect(await screen.findByText('route:Login')).toBeOnTheScreen();
    // A single route means the stack was replaced, not pushed onto, so there is no deletion screen
    // to go back to.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(JSON.parse(api.requestsTo(DELETE)[0]!.data as string)).toMatchObject({
      eye: false,
      password: 'velmora-demo',
    });
    expectShownFor('刪除成功', 1000);
    expect(rootStore.token).toBe('tok-1');
  });
});
