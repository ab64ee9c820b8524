import { observer } from 'mobx-react-lite';

import { resetMainStack } from '@/navigation/navigationRef';
import type { TryStackScreenProps } from '@/navigation/types';
import { isSuccess } from '@/services/ApiClient';
import { EasyLoading } from '@/services/EasyLoading';
import { useRootStore } from '@/services/RootStore';
import { USER_DELETE } from '@/services/endpoints';

import { AccountPage, AvatarButton, Field, greyEye } from './accountParts';
import { useAccountForm } from './accountForm';

type AccountDeleteScreenProps = TryStackScreenProps<'AccountDelete'>;

export const AccountDeleteScreen = observer(function AccountDeleteScreen(props: AccountDeleteScreenProps) {
  const rootStore = useRootStore();
  const { form, edit, choosePicture, postForm } = useAccountForm(rootStore.avatar);

  // One press deletes; the server checks the password. The store and the remembered login stay.
  async function deleteAccount() {
    const reply = await postForm(USER_DELETE);
    if (!reply) return;
    if (isSuccess(reply.body)) {
      // The message stays over the new sign-in screen for the rest of its time.
      EasyLoading.show('刪除成功', 1000);
      resetMainStack('Login');
    } else {
      EasyLoading.show('密碼不正確', 1000);
    }
  }

  return (
    <AccountPage title="帳號刪除" props={props} buttonText="刪除賬戶" submit={deleteAccount}>
      <AvatarButton imgPath={form.imgPath} pick={choosePicture} />
      <Field tone="grey" label="姓名" value={rootStore.real_name} editable={false} />
      <Field
        tone="grey"
        label="密碼"
        value={form.password ?? ''}
        onChangeText={(password) => edit({ password })}
        placeholder="請輸入密碼來刪除賬戶"
        onSubmit={deleteAccount}
        eye={greyEye(form.eye, () => edit({ eye: !form.eye }))}
      />
    </AccountPage>
  );
});
