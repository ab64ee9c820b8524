/*
 * Registers a new member from one form state that is also the request body. The fields, gender
 * choice, picture and calendar all write to it through edit, and register posts it under the
 * spinner. A refusal goes back into the same state as text for a sheet, while a success opens the
 * welcome sheet, starts the session and fills the root store. The tabs open only from that welcome
 * sheet.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Platform, type TextInput } from 'react-native';

import { DatePickerModal } from '@/components/DatePickerModal';
import { startSession } from '@/navigation/navigationRef';
import type { MainScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { replyUnderSpinner } from '@/services/requestUnderSpinner';
import { EasyLoading } from '@/services/EasyLoading';
import { useRootStore } from '@/services/RootStore';
import { readAvatar } from '@/services/avatarPicker';
import { USER_REG } from '@/services/endpoints';
import { dateVarFormat } from '@/utils';

import { GenderChoice } from './newMember/GenderChoice';
import { WelcomeModal, useWelcomeCopy } from './newMember/WelcomeModal';
import { choosePictureInto } from './accountForm';
import { RefusalModal, refusalShown } from './RefusalModal';
import { AccountPage } from './form/AccountPage';
import { AvatarButton } from './form/AvatarButton';
import { Field, greyEye } from './form/Field';
import { readMember, storeMember } from './memberReply';
import { type NewMemberForm, genderChosen, pickerDate, startForm } from './newMember/newMemberForm';
import { useFormState } from './form/useFormState';

type NewMemberScreenProps = MainScreenProps<'NewMember'>;

export const NewMemberScreen = observer(function NewMemberScreen(props: NewMemberScreenProps) {
  const { navigation } = props;
  const rootStore = useRootStore();
  const { form, edit, text, mask } = useFormState<NewMemberForm>(startForm);
  const welcome = useWelcomeCopy();
  const birthdayRef = useRef<TextInput>(null);
  // Each password field has its own masking flag in the form, so showing one leaves the other
  // masked.
  const eye = greyEye(mask('eye'));
  const eye1 = greyEye(mask('eye1'));

  function openPicker() {
    edit({ open: true });
    // The calendar's modal hands the focus back to the field when it closes, which would open it
    // again at once. Android's own dialog does not, so the field keeps the focus for typing there.
    if (Platform.OS !== 'android') birthdayRef.current?.blur();
  }

  // Confirming passes both the Date, from which the calendar can reopen, and its text for the
  // field: 5 March 2001 becomes 2001-03-05. Cancelling passes an empty object, so the earlier
  // birthday stays. Because open comes last in the spread, no change passed in can keep the
  // calendar open.
  function closePicker(changes: Partial<NewMemberForm>) {
    edit({ ...changes, open: false });
  }

  async function register() {
    // Holds what is really posted, starting from the form as it was at the tap. The gender stored
    // at the end is read from here, so edits made during the request cannot make the store differ
    // from what was sent.
    let sent: NewMemberForm & { avatar_type?: string } = form;
    // A picture that cannot be read sends nothing.
    const reply = await replyUnderSpinner(async () => {
      // The test is on the picked image, not on avatar, so a second attempt after a refusal reads
      // the file again and overwrites the earlier avatar. Without a picture the form goes out as
      // it is.
      if (form.image) {
        const { avatar, avatar_type } = await readAvatar(form.image);
        sent = { ...form, avatar, avatar_type };
        edit({ avatar });
      }
      return ApiClient.extraHeaderPost(USER_REG, sent);
    });
    // With no reply an error text has already taken the spinner's place, so this returns before
    // the dismiss below, which would take that text away.
    if (!reply) return;
    const { body } = reply;
    EasyLoading.dismiss();
    if (!isSuccess(body)) {
      edit(refusalShown(body));
      return;
    }
    edit({ isModal: true });
    startSession();
    // A new member starts with no points, no VIP and no rank, and with the gender just registered.
    storeMember(rootStore, { ...readMember(body.data), points: 0, is_vip: 0, ranking: 0, gender: sent.gender });
  }

  // Above the registration screen, not in place of it: Welcome and NewMember stay beneath.
  function openTabs() {
    // Since this screen stays mounted under the tabs, the flag must be cleared as well, or the
    // welcome sheet would remain open.
    navigation.navigate('TabNavigator');
    edit({ isModal: false });
  }

  return (
    <AccountPage
      title="註冊新會員"
      props={props}
      buttonText="註冊"
      submit={register}
      overlays={
        <>
          <DatePickerModal
            isVisible={form.open}
            date={pickerDate(form.birthday, form.date)}
            onConfirm={(date) => closePicker({ date, birthday: dateVarFormat(date, 'yyyy-MM-dd') })}
            onCancel={() => closePicker({})}
          />
          <RefusalModal title="註冊資料填寫錯誤" form={form} edit={edit} />
          <WelcomeModal isVisible={form.isModal} copy={welcome} openTabs={openTabs} />
        </>
      }
    >
      <AvatarButton imgPath={form.imgPath} pick={() => choosePictureInto(edit)} />
      <Field tone="grey" label="電話" {...text('mobile')} placeholder="0912345678" keyboardType="numeric" />
      <Field tone="grey" label="密碼" {...text('password')} placeholder="密碼需6字元（含）以上" eye={eye} />
      <Field
        tone="grey"
        label="請再次確認密碼"
        {...text('password_confirmation')}
        placeholder="Confirm Password"
        eye={eye1}
      />
      <Field tone="grey" label="真實姓名" {...text('real_name')} placeholder="Name" />
      <Field tone="grey" label="身分證字號" {...text('id_card')} placeholder="至少要有1大寫英文" />
      <Field tone="grey" label="生日" {...text('birthday')} onFocus={openPicker} inputRef={birthdayRef} />
      <GenderChoice options={form.radioButtons} choose={(id) => edit(genderChosen(form.radioButtons, id))} />
    </AccountPage>
  );
});
