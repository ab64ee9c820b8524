import { observer } from 'mobx-react-lite';

import { resetMainStack } from '@/navigation/navigationRef';
import type { TryStackScreenProps } from '@/navigation/types';
import { isSuccess } from '@/services/ApiClient';
import { EasyLoading } from '@/services/EasyLoading';
import { USER_DELETE } from '@/services/endpoints';
import { withReminders } from '@/services/laterNotices';

import { AccountFormPage } from './form/AccountFormPage';
import { Field, greyEye } from './form/Field';
import { useAccountForm } from './accountForm';

type AccountDeleteScreenProps = TryStackScreenProps<'AccountDelete'>;

export const AccountDeleteScreen = observer(function AccountDeleteScreen(props: AccountDeleteScreenProps) {
  const { form, text, mask, choosePicture, postForm } = useAccountForm();

  // One press deletes; the server checks the password. The store and the remembered login stay.
  async function deleteAccount() {
    const reply = await postForm(USER_DELETE);
    if (!reply) return;
    if (isSuccess(reply.body)) {
      // The message stays over the new sign-in screen for the rest of its time.
      EasyLoading.show('刪除成功', 1000);
      // a deleted account's bookings are gone: so are their reminders
      withReminders((reminders) => reminders.clearReminders());
      resetMainStack('Login');
    } else {
      EasyLoading.show('密碼不正確', 1000);
    }
  }

  return (
    <AccountFormPage
      title="帳號刪除"
      props={props}
      buttonText="刪除賬戶"
      submit={deleteAccount}
      imgPath={form.imgPath}
      choosePicture={choosePicture}
    >
      <Field
        tone="grey"
        label="密碼"
        {...text('password')}
        placeholder="請輸入密碼來刪除賬戶"
        onSubmit={deleteAccount}
        eye={greyEye(mask('eye'))}
      />
    </AccountFormPage>
  );
});
