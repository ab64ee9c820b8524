/*
 * Lets a member change the account's picture and password. `useAccountForm` holds what is typed
 * and posts it; on success the name, email and picture address in the reply go into the root
 * store, and on a refusal its text goes back into the same form, where `RefusalModal` finds it.
 * The button and the submit key of the last field both run `update`.
 */
import { field, pictureAddress, textOrNumber } from '@/utils/reply';
import { observer } from 'mobx-react-lite';

import type { TryStackScreenProps } from '@/navigation/types';
import { isSuccess } from '@/services/ApiClient';
import { EasyLoading } from '@/services/EasyLoading';
import { useRootStore } from '@/services/RootStore';
import { USER_UPDATE } from '@/services/endpoints';

import { AccountFormPage } from './form/AccountFormPage';
import { RefusalModal, refusalShown } from './RefusalModal';
import { Field, greyEye } from './form/Field';
import { useAccountForm } from './accountForm';

type AccountSettingScreenProps = TryStackScreenProps<'AccountSetting'>;

const KEEP_PASSWORD = '不修改請留空';

export const AccountSettingScreen = observer(function AccountSettingScreen(props: AccountSettingScreenProps) {
  const rootStore = useRootStore();
  const { form, edit, text, mask, choosePicture, postForm } = useAccountForm();

  // No password rule is applied here: the server decides and its refusal text is shown.
  async function update() {
    const reply = await postForm(USER_UPDATE);
    // Without a reply nothing more happens here: the store keeps its values and the form its text.
    if (!reply) return;
    const { body } = reply;
    if (isSuccess(body)) {
      const data = body.data;
      // Taken from the reply rather than from the form, so the store shows what the server holds
      // after the update.
      rootStore.setSimpleUserInfo(
        textOrNumber(field(data, 'nick_name')),
        textOrNumber(field(data, 'email')),
        pictureAddress(field(data, 'avatar')),
      );
      EasyLoading.show('修改成功', 1000);
    } else {
      // The refusal is shown by the modal, not by EasyLoading, so what EasyLoading still shows is
      // taken down first.
      EasyLoading.dismiss();
      edit(refusalShown(body));
    }
  }

  // The old and the new password share one toggle; the confirmation has its own.
  const eye = greyEye(mask('eye'));

  return (
    <AccountFormPage
      title="帳號設定"
      props={props}
      buttonText="更新"
      submit={update}
      overlays={<RefusalModal title="資料填寫錯誤" form={form} edit={edit} />}
      imgPath={form.imgPath}
      choosePicture={choosePicture}
    >
      <Field tone="grey" label="舊密碼" {...text('old_password')} placeholder={KEEP_PASSWORD} eye={eye} />
      <Field tone="grey" label="更新密碼" {...text('password')} placeholder={KEEP_PASSWORD} eye={eye} />
      <Field
        tone="grey"
        label="請再次確認新密碼"
        {...text('password_confirmation')}
        placeholder={KEEP_PASSWORD}
        onSubmit={update}
        eye={greyEye(mask('eye1'))}
      />
    </AccountFormPage>
  );
});
