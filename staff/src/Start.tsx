import type { HttpError } from '@refinedev/core';
import { notification } from 'antd';
import { useEffect, useState } from 'react';

import { lazyPage } from './components/loading';
import { ConsoleFrame, NOTICE_CLOSE } from './frame';
import { SignInForm, type Credentials } from './pages/SignInForm';
import { session, signIn } from './providers/session';

// The console itself, its framework and its menu are fetched once someone has signed in.
const Console = lazyPage(async () => ({ default: (await import('./App')).App }));

const BASE = '/staff';
const SIGN_IN = '/login';

const here = () => window.location.pathname.slice(BASE.length) || '/';

/** Where to go once signed in: the page asked for before the sign-in, as the console's own guard keeps it. */
function destination(): string {
  const to = new URLSearchParams(window.location.search).get('to');
  return to?.startsWith('/') && !to.startsWith('//') ? to : '/';
}

function FirstSignIn({ onSignedIn }: { onSignedIn: () => void }) {
  // The notifications alone, not the whole of the kit's App with its dialogs and messages.
  const [notices, holder] = notification.useNotification({ closeIcon: NOTICE_CLOSE });
  const [pending, setPending] = useState(false);
  const submit = async (credentials: Credentials) => {
    setPending(true);
    try {
      await signIn(credentials);
    } catch (error) {
      // The same notification as the console's sign-in page shows.
      const refusal = error as HttpError;
      notices.open({ key: 'login-error', type: 'error', message: refusal.message, description: '登入失敗' });
      setPending(false);
      return;
    }
    notices.destroy('login-error');
    window.history.replaceState(null, '', `${BASE}${destination()}`);
    onSignedIn();
  };
  return (
    <>
      {holder}
      <SignInForm onFinish={(values) => void submit(values)} pending={pending} />
    </>
  );
}

/**
 * The page shown first: the sign-in form for a visitor not signed in, which needs only the component
 * kit's form; the console for a staff member who is.
 */
export function Start() {
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    void session().then((found) => {
      if (!found && here() !== SIGN_IN) {
        const asked = `${here()}${window.location.search}`;
        const query = asked.length > 1 ? `?to=${encodeURIComponent(asked)}` : '';
        window.history.replaceState(null, '', `${BASE}${SIGN_IN}${query}`);
      }
      setSignedIn(Boolean(found));
    });
  }, []);
  if (signedIn === undefined) return null;
  if (signedIn) {
    return (
      <ConsoleFrame>
        <Console />
      </ConsoleFrame>
    );
  }
  return (
    <ConsoleFrame>
      <FirstSignIn onSignedIn={() => setSignedIn(true)} />
    </ConsoleFrame>
  );
}
