import { useLogin } from '@refinedev/core';

import { SignInForm, type Credentials } from './SignInForm';

/** The sign-in page once the console is open, after a sign-out or an ended session. */
export function SignIn() {
  // A refusal comes up as the framework's notification, with the server's text.
  const { mutate: login, isPending } = useLogin<Credentials>();
  return <SignInForm onFinish={(values) => login(values)} pending={isPending} />;
}
