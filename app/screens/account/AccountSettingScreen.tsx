import { field, pictureAddress, textOrNumber } from '@/utils/reply';
import { observer } from 'mobx-react-lite';

import { VerifyModal } from '@/components';
import type { TryStackScreenProps } from '@/navigation/types';
import { isSuccess, replyText } from '@/services/ApiClient';
import { EasyLoading } from '@/services/EasyLoading';
import { useRootStore } from '@/services/RootStore';
import { USER_UPDATE } from '@/services/endpoints';

import { AccountPage, AvatarButton, Field, greyEye } from './accountParts';
import { useAccountForm } from './accountForm';

type AccountSettingScreenProps = TryStackScreenProps<'AccountSetting'>;

const KEEP_PASSWORD = '不修改請留空';

export const AccountSettingScreen = observer(function AccountSettingScreen(props: AccountSettingScreenProps) {
  const rootStore = useRootStore();
  const { form, edit, choosePicture, postForm } = useAccountForm(rootStore.avatar);

  // No password rule is applied here: the server decides and its refusal text is shown.
  async function update() {
    const reply = await postForm(USER_UPDATE);
    if (!reply) return;
    const { body } = reply;
    if (isSuccess(body)) {
      const data = body.data;
      rootStore.setSimpleUserInfo(
        textOrNumber(field(data, 'nick_name')),
        textOrNumber(field(data, 'email')),
        pictureAddress(field(data, 'avatar')),
      );
      EasyLoading.show('修改成功', 1000);
    } else {
      EasyLoading.dismiss();
      edit({ verifyModalTxt: replyText(body, 'data'), verifyModalShow: true });
    }
  }

  // The old and the new password share one toggle; the confirmation has its own.
  const eye = greyEye(form.eye, () => edit({ eye: !form.eye }));

  return (
    <AccountPage
      title="帳號設定"
      props={props}
      buttonText="更新"
      submit={update}
      overlays={
        <VerifyModal
          isVerify={form.verifyModalShow}
          txt1="資料填寫錯誤"
          txt2={form.verifyModalTxt}
          nav={() => edit({ verifyModalShow: false })}
          setIsVerify={(verifyModalShow) => edit({ verifyModalShow })}
        />
      }
    >
      <AvatarButton imgPath={form.imgPath} pick={choosePicture} />
      <Field tone="grey" label="姓名" value={rootStore.real_name} editable={false} />
      <Field
        tone="grey"
        label="舊密碼"
        value={form.old_password ?? ''}
        onChangeText={(old_password) => edit({ old_password })}
        placeholder={KEEP_PASSWORD}
        eye={eye}
      />
      <Field
        tone="grey"
        label="更新密碼"
        value={form.password ?? ''}
        onChangeText={(password) => edit({ password })}
        placeholder={KEEP_PASSWORD}
        eye={eye}
      />
      <Field
        tone="grey"
        label="請再次確認新密碼"
        value={form.password_confirmation ?? ''}
        onChangeText={(password_confirmation) => edit({ password_confirmation })}
        placeholder={KEEP_PASSWORD}
        onSubmit={update}
        eye={greyEye(form.eye1, () => edit({ eye1: !form.eye1 }))}
      />
    </AccountPage>
  );
});
