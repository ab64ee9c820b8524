/*
 * Exercises the registration screen through its rendered controls and checks the body it posts,
 * the birthday picker, and what follows a success, a refusal or a failure. Each test starts with a
 * mocked API, a fixed clock, and a picker and file reader that succeed; a test that needs another
 * outcome overrides these before it acts. Most go through `openForm`, then `register`, which
 * presses the button and returns the posted body. The last group calls `pickerDate` directly,
 * without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { navigationRef } from '@/navigation/navigationRef';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen, rootStore } from '../../../test/render';
import { expectShownFor } from '../../../test/shownFor';
import { NewMemberScreen } from './NewMemberScreen';
import { pickerDate } from './newMember/newMemberForm';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`. The reader is called inside an arrow function, so it is looked up when
 * a file is read, not while the module is being mocked.
 */
const mockRead = jest.fn<Promise<string>, [string]>();
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((path: string) => ({ base64: () => mockRead(path) })),
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const PICKED = 'file:///data/cache/ImagePicker/a1.jpg';
/**
 * Months count from 0, so this is 10 December 2021, 15:30 local time. The fake clock starts here,
 * which makes the form's `date` predictable.
 */
const OPENED_AT = new Date(2021, 11, 10, 15, 30);

let api: ReturnType<typeof mockApi>;
beforeEach(() => {
  api = mockApi();
  jest.useFakeTimers({ now: OPENED_AT });
  // The reset drops the call count and a rejection set by an earlier test; the default reply must
  // then be given again.
  mockRead.mockReset().mockResolvedValue('QUJD');
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: PICKED, width: 300, height: 400, mimeType: 'image/jpeg' }],
  } as ImagePicker.ImagePickerResult);
});
afterEach(() => jest.useRealTimers());

/**
 * The key order of an untouched form's body. Later tests spread this list and append the keys they
 * expect after it, so a change of order here affects them too.
 */
const FIXED_FIELDS = [
  'eye',
  'eye1',
  'isModal',
  'verifyModalShow',
  'verifyModalTxt',
  'imgPath',
  'image',
  'open',
  'date',
  'male_checked',
  'female_checked',
  'radioButtons',
  'gender',
  'birthday',
  'avatar',
  'nick_name',
  'id_card',
];

function openForm() {
  renderScreen(NewMemberScreen, { name: 'NewMember', others: ['TabNavigator'] });
}

/**
 * Presses the button and returns the body of the newest registration request. It counts from the
 * requests already made, so it can be called twice in one test. It waits for the request, not for
 * the screen to react to the reply, so callers wait for that themselves.
 */
async function register(): Promise<Record<string, unknown>> {
  const before = api.requestsTo('/api/userReg').length;
  fireEvent.press(screen.getByRole('button', { name: '註冊' }));
  await waitFor(() => expect(api.requestsTo('/api/userReg')).toHaveLength(before + 1));
  return JSON.parse(api.requestsTo('/api/userReg').at(-1)!.data as string);
}

/**
 * A refusal comes with HTTP status 200 and is told by the `code` in the body. It keeps the form
 * open, which lets a test read the body without leaving the screen, and submit again.
 */
const refuseAll = () =>
  api.mock.onPost('/api/userReg').reply(200, { code: 40001, message: '', data: '請輸入真實姓名' });

async function pickPicture() {
  fireEvent.press(screen.getByRole('button', { name: '選擇大頭照' }));
  // Lets the picker's promise settle and its state updates render before the test goes on.
  await act(async () => {});
}

describe('NewMemberScreen, the body', () => {
  it('untouched, sends the seventeen fields in order with their start values', async () => {
    refuseAll();
    openForm();
    expectAccessiblePressables(screen);
    const body = await register();
    // Comparing the key arrays checks the order as well; `toMatchObject` below ignores order and
    // looks at values.
    expect(Object.keys(body)).toEqual(FIXED_FIELDS);
    expect(body).toMatchObject({
      eye: true,
      eye1: true,
      isModal: false,
      verifyModalShow: false,
      verifyModalTxt: '',
      image: null,
      open: false,
      date: OPENED_AT.toISOString(),
      male_checked: true,
      female_checked: false,
      radioButtons: [
        { id: '1', label: '男', value: '1', selected: true },
        { id: '2', label: '女', value: '0', selected: false },
      ],
      gender: 1,
      birthday: '1970-01-01',
      avatar: null,
      nick_name: '',
      id_card: '',
    });
    // The request goes out without a token or any extra header.
    expect(api.requestsTo('/api/userReg')[0]?.headers?.Authorization).toBeUndefined();
  });

  // `real_name` is edited twice but keeps its first place, ahead of `mobile`. `id_card` is among
  // the fixed fields, so typing into it changes the value and not the position.
  it('appends the typed fields in the order first edited, with the eye flags and the chosen gender', async () => {
    refuseAll();
    openForm();
    fireEvent.changeText(screen.getByLabelText('真實姓名'), '王');
    fireEvent.changeText(screen.getByLabelText('電話'), '0911000003');
    fireEvent.changeText(screen.getByLabelText('請再次確認密碼'), 'pw');
    fireEvent.changeText(screen.getByLabelText('密碼'), 'pw-1');
    fireEvent.changeText(screen.getByLabelText('真實姓名'), '王大明');
    fireEvent.changeText(screen.getByLabelText('身分證字號'), 'A123');
    fireEvent.press(screen.getByRole('button', { name: '顯示確認密碼' }));
    fireEvent.press(screen.getByRole('radio', { name: '女' }));
    const body = await register();
    expect(Object.keys(body)).toEqual([...FIXED_FIELDS, 'real_name', 'mobile', 'password_confirmation', 'password']);
    expect(body).toMatchObject({
      eye: true,
      eye1: false,
      gender: 0,
      radioButtons: [
        { id: '1', selected: false },
        { id: '2', selected: true },
      ],
      id_card: 'A123',
      real_name: '王大明',
      mobile: '0911000003',
      password_confirmation: 'pw',
      password: 'pw-1',
    });
    expect(screen.getByLabelText('請再次確認密碼').props.secureTextEntry).toBe(false);

    // The refusal sheet is closed before the form is used again; the second submit then shows that
    // the gender follows the radio back from 0 to 1.
    fireEvent(screen.getByRole('button', { name: '關閉' }), 'press');
    fireEvent.press(screen.getByRole('radio', { name: '男' }));
    expect((await register()).gender).toBe(1);
  });

  it('sends a picked picture as Base64 and its extension last, read afresh at each submit', async () => {
    refuseAll();
    openForm();
    fireEvent.changeText(screen.getByLabelText('電話'), '0911000003');
    await pickPicture();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [300, 400] }),
    );
    const first = await register();
    expect(Object.keys(first)).toEqual([...FIXED_FIELDS, 'mobile', 'avatar_type']);
    expect(first).toMatchObject({ avatar: 'QUJD', avatar_type: 'jpg', imgPath: { uri: PICKED } });
    expect(first.image).toMatchObject({ path: PICKED });

    fireEvent.press(screen.getByRole('button', { name: '關閉' }));
    // A different content for one read only: if the first result were reused, the second body
    // would still carry the old text.
    mockRead.mockResolvedValueOnce('WFla');
    fireEvent.changeText(screen.getByLabelText('真實姓名'), '王大明');
    const second = await register();
    // The name typed after the first submit comes before `avatar_type`, which shows that the
    // extension is added at sending and not kept in the form. Were it kept, it would stand ahead
    // of `real_name`.
    expect(Object.keys(second).slice(-3)).toEqual(['mobile', 'real_name', 'avatar_type']);
    expect(second.avatar).toBe('WFla');
    expect(mockRead).toHaveBeenCalledTimes(2);
    expect(mockRead).toHaveBeenLastCalledWith(PICKED);
  });

  it('a cancelled picker changes nothing', async () => {
    // Replaces the successful pick from `beforeEach`, which puts it back for the next test.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });
    refuseAll();
    openForm();
    await pickPicture();
    const body = await register();
    expect(body).toMatchObject({ image: null, avatar: null });
    expect(body).not.toHaveProperty('avatar_type');
  });
});

describe('NewMemberScreen, the birthday picker', () => {
  // Focusing the field opens the picker; the confirm button on screen is the sign that it is open.
  function openPicker() {
    fireEvent(screen.getByLabelText('生日'), 'focus');
    expect(screen.getByRole('button', { name: '確定' })).toBeOnTheScreen();
  }

  it('opens on the field\'s month; "確定" shows and sends the chosen day; "取消" keeps it', async () => {
    refuseAll();
    openForm();
    expect(screen.getByLabelText('生日').props.value).toBe('1970-01-01');
    openPicker();
    expectAccessiblePressables(screen);
    fireEvent.press(screen.getByText('27'));
    fireEvent.press(screen.getByRole('button', { name: '確定' }));
    expect(screen.queryByRole('button', { name: '確定' })).toBeNull();
    expect(screen.getByLabelText('生日').props.value).toBe('1970-01-27');

    openPicker();
    // A string matches the whole text by default, so this finds the 3rd and not 13, 23 or 30.
    fireEvent.press(screen.getByText('3'));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByLabelText('生日').props.value).toBe('1970-01-27');

    const body = await register();
    expect(body.birthday).toBe('1970-01-27');
    // The confirmed day reaches `date` as well as `birthday`. It is read in local time, since the
    // ISO text in the body may fall on another day in UTC.
    expect(new Date(body.date as string).getDate()).toBe(27);
  });

  it('text typed into the field replaces the birthday', async () => {
    refuseAll();
    openForm();
    fireEvent.changeText(screen.getByLabelText('生日'), '1990-05-06');
    expect((await register()).birthday).toBe('1990-05-06');
  });
});

describe('NewMemberScreen, outcomes', () => {
  // The points, VIP, rank and gender here differ from what the store must hold afterwards, so a
  // value copied from the reply would fail the test.
  const reply = {
    mobile: '0911000003',
    real_name: '王大明',
    nick_name: '',
    email: '',
    token: 'tok-new',
    userId: 31,
    avatar: '',
    points: 500,
    is_vip: 1,
    ranking: 2,
    gender: 0,
  };

  it('a success fills the store with no points, VIP or rank, greets the member and opens the tab bar on top', async () => {
    // Fills the store with an old picture and non-zero numbers first, so that the zeros and the
    // null below prove they were overwritten. The gender is 0 both here and in the reply; the 1
    // expected later can come only from the form's preselected choice.
    rootStore.setUserInfo('', '', '', '', '', '', 9, 'http://old/a.png', 1, 4, 0);
    api.mock.onPost('/api/userReg').reply(...ok(reply));
    openForm();
    fireEvent.press(screen.getByRole('button', { name: '註冊' }));
    expect(await screen.findByText('謝謝您加入Velmora會員')).toBeOnTheScreen();
    expect(screen.queryByText('加載中...')).toBeNull();
    expect(rootStore).toMatchObject({
      token: 'tok-new',
      real_name: '王大明',
      userId: 31,
      points: 0,
      avatar: null,
      is_vip: false,
      ranking: 0,
      gender: 1,
    });
    // The greeting takes over the new name 100 ms after the change.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('Hello 王大明 !')).toBeOnTheScreen();
    expectAccessiblePressables(screen);

    fireEvent.press(screen.getByRole('button', { name: '看看有什麼新鮮事' }));
    expect(await screen.findByText('route:TabNavigator')).toBeOnTheScreen();
    // `NewMember` is still beneath: the tab bar is pushed on top, and the stack is not reset.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['NewMember', 'TabNavigator']);
  });

  // The member's gender decides which coupons are offered before the next sign-in.
  it.each([
    ['女', 1, 0],
    ['男', 0, 1],
  ] as const)(
    'a member registered as %s keeps that gender in the store, whatever it held and the reply says',
    async (label, held, registered) => {
      // In both rows the store and the reply hold the opposite of the chosen gender, so neither of
      // them can be the source of the final value.
      rootStore.setUserInfo('', '', '', '', '', '', 0, null, 0, 0, held);
      api.mock.onPost('/api/userReg').reply(...ok({ ...reply, gender: held }));
      openForm();
      fireEvent.press(screen.getByRole('radio', { name: label }));
      expect((await register()).gender).toBe(registered);
      expect(await screen.findByText('謝謝您加入Velmora會員')).toBeOnTheScreen();
      expect(rootStore.gender).toBe(registered);
    },
  );

  it('the greeting shows what was copied while the sheet was hidden, then the new name after 100 ms', async () => {
    api.mock.onPost('/api/userReg').reply(...ok({ ...reply, real_name: '林' }));
    openForm();
    // Changes the name while the sheet is hidden; the next 100 ms let the greeting copy it.
    act(() => rootStore.setUserInfo('', '陳小華', '', '', '', '', 0, null));
    act(() => jest.advanceTimersByTime(100));
    await register();
    // Lets the reply be handled with the clock standing still. Polling with `findByText` moves the
    // fake timers and could use up the 100 ms, hiding the moment when the old name still shows.
    await act(async () => {});
    expect(screen.getByText('Hello 陳小華 !')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('Hello 林 !')).toBeOnTheScreen();
  });

  it('a refusal opens the error sheet with its data after the spinner is gone, keeping the form', async () => {
    refuseAll();
    openForm();
    fireEvent.changeText(screen.getByLabelText('電話'), '0911000003');
    await register();
    expect(await screen.findByText('註冊資料填寫錯誤')).toBeOnTheScreen();
    expect(screen.getByText('請輸入真實姓名')).toBeOnTheScreen();
    expect(screen.queryByText('加載中...')).toBeNull();
    expectAccessiblePressables(screen);
    fireEvent.press(screen.getByRole('button', { name: '關閉' }));
    await waitFor(() => expect(screen.queryByText('註冊資料填寫錯誤')).toBeNull());
    expect(screen.getByLabelText('電話').props.value).toBe('0911000003');
  });

  // The last column is the number of requests expected. The picture is read before anything is
  // posted, so an unreadable file ends the attempt at 0, while a network failure comes after 1
  // request.
  it.each([
    ['no reply', () => api.mock.onPost('/api/userReg').networkError(), '無法連線到伺服器，請檢查網路連線', 1],
    ['a picture that cannot be read', () => mockRead.mockRejectedValue(new Error('檔案不存在')), '檔案不存在', 0],
  ])('%s shows the error text for 1000 ms', async (_, arrange, text, requests) => {
    arrange();
    openForm();
    await pickPicture();
    fireEvent.press(screen.getByRole('button', { name: '註冊' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expectShownFor(text, 1000);
    expect(api.requestsTo('/api/userReg')).toHaveLength(requests);
    // Failures show as a passing message; the error sheet is for refusals by the server.
    expect(screen.queryByText('註冊資料填寫錯誤')).toBeNull();
  });
});

describe('the birthday picker', () => {
  // 24 December 2026, a day that no row names, so a result equal to it can only be the fallback.
  const lastPicked = new Date(2026, 11, 24);

  // 31 February has the right shape but does not exist; `Date` would roll it over to 3 March 1990,
  // and the picker must fall back instead. The expected dates are local midnights, whereas parsing
  // the bare text '1970-01-01' with `Date` gives midnight in UTC.
  it.each([
    ['the start value', '1970-01-01', new Date(1970, 0, 1)],
    ['a typed day', '1985-07-20', new Date(1985, 6, 20)],
    ['no day at all', '1990-02-31', lastPicked],
    ['a half-typed field', '1985-07', lastPicked],
    ['an empty field', '', lastPicked],
  ])('opens on the day the field shows: %s', (_, birthday, expected) => {
    expect(pickerDate(birthday, lastPicked)).toEqual(expected);
  });
});
