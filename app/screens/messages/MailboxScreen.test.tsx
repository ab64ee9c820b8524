/*
 * Drives the mailbox and the mail page, and in one case the dashboard, on a real navigation stack
 * against a mocked server. Timers are faked, so waiting ten seconds runs the next mail check at
 * once. Each test serves its replies by path before it renders: a small check request reports the
 * mails, and the full list is asked for when their number changes. The unread count and the flag
 * that stops the dashboard check live in rootStore, which outlives a test and is therefore put
 * back before each one.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { Loading } from '@/services/EasyLoading';
import { RootStoreProvider } from '@/services/RootStore';

import { expectAccessiblePressables } from '../../../test/a11y';
import { type Answer, ok, refused, replyQueue, wait } from '../../../test/replies';
import { mockApi, rootStore } from '../../../test/render';
import { HomeScreen } from '../member/HomeScreen';

import { MailContentScreen } from './MailContentScreen';
import { MailboxScreen } from './MailboxScreen';

// Reports every font as loaded, so that no component waits for a font file; the rest of the module
// stays real. Jest lifts this call above the imports, so the screens get the patched module.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const MAILS_MINI = '/api/mailsMini';
const MAILS = '/api/mails';
const READ = '/api/userReadMail';
const READ_ALL = '/api/userReadAllMail';
const DELETE = '/api/userDeleteMail';

type Mail = { id: number; title: string; created_at: string; detail: string; is_read: boolean };

/**
 * The id appears in the title and the text as well, so a test can tell which mail it is looking
 * at. The detail holds an escaped ampersand, so finding a plain "&" on the page shows that it was
 * rendered as HTML.
 */
function mail(id: number, is_read: boolean): Mail {
  return {
    id,
    title: `通知 ${id}`,
    created_at: `2024-03-0${id} 13:56:09`,
    detail: `<p>內容 ${id} &amp; 說明</p>`,
    is_read,
  };
}

const api = mockApi();

/**
 * The factory builds the error of a lost connection: an AxiosError with no response attached.
 */
const { serve, answer, clear } = replyQueue(() => new AxiosError('Network Error', AxiosError.ERR_NETWORK));

const Stack = createNativeStackNavigator();

/**
 * Prints its route name, so a test can see where the navigation has landed.
 */
function Stub({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

// The screens on one stack, as the app composes them, with the login route a reset lands on.
async function renderStack(screens: Record<string, ComponentType<any>>) {
  // Uses the app's own navigationRef and store, so the tests and the code under test act on the
  // same stack and state. Loading is mounted beside the navigator so that the spinner and the
  // short messages can be looked for.
  render(
    <NavigationContainer ref={navigationRef as never}>
      <RootStoreProvider store={rootStore}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([name, screen]) => (
            <Stack.Screen key={name} name={name} component={screen} />
          ))}
          <Stack.Screen name="Login" component={Stub} />
        </Stack.Navigator>
        <Loading />
      </RootStoreProvider>
    </NavigationContainer>,
  );
  // Two turns, because the requests follow one another: the list is asked for only after the check
  // has been answered.
  await wait();
  await wait();
}

function renderMailbox() {
  return renderStack({ Mailbox: MailboxScreen, MailContent: MailContentScreen });
}

function callsTo(path: string) {
  return api.requestsTo(path).length;
}

/**
 * The background is how these tests tell the rows apart: #FFE9E9 is an unread mail and #ffffff a
 * read one.
 */
function rowBackground(title: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style).backgroundColor;
}

beforeEach(() => {
  // The HTML renderer times its own redraws with performance.now, which must keep running.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  api.mock.reset();
  // Hands each request to the reply queue by its address, so serve alone decides what comes back.
  api.mock.onAny().reply((config) => answer(config.url ?? '') as never);
  clear();
  // The defaults describe a member without mail. Serving a path again replaces its replies, and
  // the last reply of a queue keeps being given to later requests.
  serve(MAILS_MINI, ok({ mails: [] }));
  serve(MAILS, ok({ mails: [] }));
  serve(READ, ok(null));
  serve(READ_ALL, ok(null));
  serve(DELETE, ok(null));
  rootStore.setUnread(0);
  rootStore.setStopHomeCheck(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the mail check', () => {
  it('stops the dashboard check, checks at once and loads the mails when their number changes', async () => {
    serve(MAILS_MINI, ok({ mails: [{ id: 1 }, { id: 2 }, { id: 3 }] }));
    serve(MAILS, ok({ mails: [mail(1, false), mail(2, true), mail(3, false)] }));
    await renderMailbox();

    expect(rootStore.stopHomeCheck).toBe(true);
    expect(callsTo(MAILS_MINI)).toBe(1);
    expect(screen.getByText('通知 1')).toBeTruthy();
    expect(screen.getByText('2024-03-02 13:56:09')).toBeTruthy();
    // Mails 1 and 3 are unread and mail 2 is read, which makes 2.
    expect(rootStore.unread).toBe(2);
    expect(rowBackground('通知 1')).toBe('#FFE9E9');
    expect(rowBackground('通知 2')).toBe('#ffffff');

    // Same number of mails: no reload.
    await wait(10_000);
    expect(callsTo(MAILS_MINI)).toBe(2);
    expect(callsTo(MAILS)).toBe(1);
  });

  it('makes no list request for a member without mail', async () => {
    await renderMailbox();
    await wait(10_000);
    // One check on mount and one after ten seconds; a number that stays at 0 is no change, so
    // neither asks for the list.
    expect(callsTo(MAILS_MINI)).toBe(2);
    expect(callsTo(MAILS)).toBe(0);
  });

  it('shows a new mail within one period and writes 0 when every mail is read', async () => {
    // The old count of 5 makes the write visible: had the count started at 0, a load that skipped
    // writing it would go unnoticed.
    rootStore.setUnread(5);
    // The first check reports one mail and the second reports two, and that step is what sets off
    // the second load.
    serve(MAILS_MINI, ok({ mails: [{ id: 1 }] }), ok({ mails: [{ id: 1 }, { id: 2 }] }));
    serve(MAILS, ok({ mails: [mail(1, true)] }), ok({ mails: [mail(2, false), mail(1, true)] }));
    await renderMailbox();
    expect(rootStore.unread).toBe(0);
    expect(screen.queryByText('通知 2')).toBeNull();

    await wait(10_000);
    expect(screen.getByText('通知 2')).toBeTruthy();
    expect(rootStore.unread).toBe(1);
  });

  it('keeps the list when the load is refused or gets no reply', async () => {
    // The counts run 1, 2, 1, so each check differs from the one before and all three ask for the
    // list. The first load succeeds, the second is refused and the third gets no reply.
    serve(MAILS_MINI, ok({ mails: [{ id: 1 }] }), ok({ mails: [{ id: 1 }, { id: 2 }] }), ok({ mails: [{ id: 1 }] }));
    serve(MAILS, ok({ mails: [mail(1, false)] }), refused('no'), 'no reply');
    await renderMailbox();
    await wait(10_000);
    await wait(10_000);
    expect(callsTo(MAILS)).toBe(3);
    expect(screen.getByText('通知 1')).toBeTruthy();
  });

  // An HTTP error status counts as no reply; a refusal in the envelope does not.
  it.each<[string, Answer[], number]>([
    ['in a row', ['no reply', 'no reply', 'no reply'], 3],
    [
      'with answered checks between them',
      ['no reply', ok({ mails: [] }), 'no reply', refused('x'), [401], ok({ mails: [] })],
      5,
    ],
  ])('sends the member to the login after three checks without a reply, %s', async (_, queue, checksToLogout) => {
    // In the mixed queue the checks without a reply are the first, the third and the fifth, which
    // is the 401, so the login comes at check 5. The answered checks between them do not set the
    // count back.
    serve(MAILS_MINI, ...queue);
    await renderMailbox();
    // Starts at 1 because rendering has already run the first check. For a limit of 3 the loop
    // waits twice, and before each wait the member must not yet be at the login.
    for (let check = 1; check < checksToLogout; check += 1) {
      expect(screen.queryByText('route:Login')).toBeNull();
      await wait(10_000);
    }
    expect(screen.getByText('route:Login')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ reason: 'disconnected' });
    // The reset tore the mailbox down, and its timer with it.
    const checks = callsTo(MAILS_MINI);
    await wait(30_000);
    expect(callsTo(MAILS_MINI)).toBe(checks);
  });
});

describe('a long mailbox', () => {
  it('draws only its first rows, and a row opens its own mail', async () => {
    const many = Array.from({ length: 300 }, (_, at) => mail(at + 1, true));
    serve(MAILS_MINI, ok({ mails: many.map(({ id }) => ({ id })) }));
    serve(MAILS, ok({ mails: many }));
    await renderMailbox();
    // A further second gives the list time to draw more rows, so the missing row 300 is not just
    // one that was still to come.
    await wait(1000);
    expect(screen.getByText('通知 1')).toBeTruthy();
    expect(screen.queryByText('通知 300')).toBeNull();

    // A row other than the first, so that a press which opened the wrong mail would be noticed.
    fireEvent.press(screen.getByRole('button', { name: '通知 12' }));
    await wait();
    expect(api.sentBody(READ)).toEqual({ id: 12 });
    expect(screen.getByText('內容 12 & 說明')).toBeTruthy();
  });
});

describe('opening a mail', () => {
  beforeEach(() => {
    serve(MAILS_MINI, ok({ mails: [{ id: 1 }, { id: 2 }] }));
    serve(MAILS, ok({ mails: [mail(1, false), mail(2, false)] }));
  });

  it('marks it read, sends its id without waiting and shows its content', async () => {
    // The read mark gets no reply, yet the content opens and the count drops from 2 to 1, so
    // neither depends on the server's answer.
    serve(READ, 'no reply');
    await renderMailbox();
    fireEvent.press(screen.getByRole('button', { name: '通知 1' }));
    await wait();

    expect(api.sentBody(READ)).toEqual({ id: 1 });
    expect(screen.getByText('內容 1 & 說明')).toBeTruthy();
    expect(rootStore.unread).toBe(1);
    expectAccessiblePressables(screen);

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await wait();
    // No further check was waited for, so the white row comes from the list the mailbox kept and
    // not from a new load.
    expect(rowBackground('通知 1')).toBe('#ffffff');
    expect(rowBackground('通知 2')).toBe('#FFE9E9');
    expectAccessiblePressables(screen);
  });

  it('brings the count to 0 when the last unread mail is opened, and sends the read mark again', async () => {
    await renderMailbox();
    // Mail 1 is opened twice. The third press sends its read mark again, but the count is already
    // 0 after mail 2 and must not fall below it.
    for (const title of ['通知 1', '通知 2', '通知 1']) {
      fireEvent.press(screen.getByRole('button', { name: title }));
      await wait();
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await wait();
    }
    expect(api.requestsTo(READ).map((request) => JSON.parse(request.data as string))).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 1 },
    ]);
    expect(rootStore.unread).toBe(0);
  });
});

describe('marking all read', () => {
  beforeEach(() => {
    serve(MAILS_MINI, ok({ mails: [{ id: 1 }, { id: 2 }] }));
    serve(MAILS, ok({ mails: [mail(1, false), mail(2, false)] }));
  });

  it.each([
    ['a success', ok(null)],
    ['a refusal', refused('稍後再試')],
  ] as const)('turns every row white and writes 0 after %s', async (_, reply) => {
    // A refusal is still an answer, and here it marks the rows just as a success does; the next
    // test covers the case without a reply.
    serve(READ_ALL, reply);
    await renderMailbox();
    expect(rootStore.unread).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: '設為已讀' }));
    await wait();

    expect(callsTo(READ_ALL)).toBe(1);
    expect(rowBackground('通知 1')).toBe('#ffffff');
    expect(rowBackground('通知 2')).toBe('#ffffff');
    expect(rootStore.unread).toBe(0);
    // This is the spinner's text, so its absence shows that the spinner has been taken down.
    expect(screen.queryByText('加載中...')).toBeNull();
  });

  it('marks nothing and shows the error when no reply comes', async () => {
    serve(READ_ALL, 'no reply');
    await renderMailbox();
    fireEvent.press(screen.getByRole('button', { name: '設為已讀' }));
    await wait();

    expect(screen.getByText('無法連線到伺服器，請檢查網路連線')).toBeTruthy();
    expect(rowBackground('通知 1')).toBe('#FFE9E9');
    expect(rootStore.unread).toBe(2);
    // The message stays for one second and then goes by itself.
    await wait(1000);
    expect(screen.queryByText('無法連線到伺服器，請檢查網路連線')).toBeNull();
  });
});

describe('deleting a mail', () => {
  beforeEach(async () => {
    serve(MAILS_MINI, ok({ mails: [{ id: 1 }, { id: 2 }] }));
    serve(MAILS, ok({ mails: [mail(1, false), mail(2, true)] }));
  });

  // Goes beyond opening: it also presses delete and waits for the reply. A test that needs another
  // delete reply must therefore serve it before calling this.
  async function openFirstMail() {
    await renderMailbox();
    fireEvent.press(screen.getByRole('button', { name: '通知 1' }));
    await wait();
    fireEvent.press(screen.getByRole('button', { name: '刪除郵件' }));
    await wait();
  }

  it('removes the mail and returns to the list', async () => {
    await openFirstMail();
    expect(api.sentBody(DELETE)).toEqual({ id: 1 });
    expect(screen.queryByRole('button', { name: '刪除郵件' })).toBeNull();
    // The served list still holds mail 1, so the row is gone because the mailbox dropped the id
    // that the mail page handed back in deletedMail.
    expect(screen.queryByText('通知 1')).toBeNull();
    expect(screen.getByText('通知 2')).toBeTruthy();
    expect(screen.queryByText('加載中...')).toBeNull();
  });

  it('keeps every deleted mail out of the list when mails are deleted one after another', async () => {
    await openFirstMail();
    // The second deletion puts id 2 in the same route parameter that held id 1, and this must not
    // bring mail 1 back.
    fireEvent.press(screen.getByRole('button', { name: '通知 2' }));
    await wait();
    fireEvent.press(screen.getByRole('button', { name: '刪除郵件' }));
    await wait();

    expect(api.requestsTo(DELETE).map((request) => JSON.parse(request.data as string))).toEqual([{ id: 1 }, { id: 2 }]);
    expect(screen.queryByText('通知 1')).toBeNull();
    expect(screen.queryByText('通知 2')).toBeNull();
    expect(screen.getByText('目前沒有信件')).toBeTruthy();
  });

  it('deletes a mail opened from outside the mailbox and goes back to where it was opened', async () => {
    // The route below the mail is not the mailbox, so the mail page takes its goBack branch
    // instead of handing back the deleted id.
    await renderStack({ Elsewhere: Stub, MailContent: MailContentScreen });
    // The mail travels as the route parameter obj, which is all the mail page reads. The act call
    // lets the resulting render finish before the test goes on.
    await act(async () => navigationRef.dispatch(CommonActions.navigate('MailContent', { obj: mail(1, false) })));
    await wait();
    fireEvent.press(screen.getByRole('button', { name: '刪除郵件' }));
    await wait();

    expect(api.sentBody(DELETE)).toEqual({ id: 1 });
    expect(screen.getByText('route:Elsewhere')).toBeTruthy();
    expect(screen.queryByText('加載中...')).toBeNull();
  });

  it.each([
    ['a refusal', refused('查無此郵件'), '查無此郵件'],
    ['no reply', 'no reply', '無法連線到伺服器，請檢查網路連線'],
  ] as const)('keeps the mail open and shows the text for a second after %s', async (_, reply, text) => {
    serve(DELETE, reply as Answer);
    await openFirstMail();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: '刪除郵件' })).toBeTruthy();
    await wait(1000);
    expect(screen.queryByText(text)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await wait();
    // A failed deletion hands no id back, so the row is still in the list.
    expect(screen.getByText('通知 1')).toBeTruthy();
  });
});

describe('taking over from the dashboard', () => {
  it('stops the dashboard check at its next tick once the mailbox is shown', async () => {
    // Replies for the dashboard's other requests; the test does not look at what they draw.
    serve('/api/pointsLevel', ok({ levels: [] }));
    serve('/api/topNews', ok([]));
    serve('/api/userInfo', ok({ points: 0, nick_name: '', real_name: '' }));
    await renderStack({ Home: HomeScreen, Mailbox: MailboxScreen });
    expect(callsTo(MAILS_MINI)).toBe(1);

    // The dashboard stays mounted beneath the mailbox and its timer runs on, so it is the flag and
    // not the navigation that ends its check.
    await act(async () => navigationRef.navigate('Mailbox' as never));
    await wait();
    // The mailbox's own first check.
    expect(callsTo(MAILS_MINI)).toBe(2);
    // The dashboard's tick that sees the flag still checks once; then only the mailbox checks.
    await wait(10_000);
    // One check from each screen as it opened makes 2, and one more from each at this tick makes
    // 4. The next ten seconds add only the mailbox's own, which makes 5.
    expect(callsTo(MAILS_MINI)).toBe(4);
    await wait(10_000);
    expect(callsTo(MAILS_MINI)).toBe(5);
  });
});
