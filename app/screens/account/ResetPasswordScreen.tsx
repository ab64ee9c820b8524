import { StyleSheet, Text, View } from 'react-native';

import { VerifyModal } from '@/components/VerifyModal';
import type { MainScreenProps } from '@/navigation/types';
import { ApiClient } from '@/services/ApiClient';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';
import { RESET } from '@/services/endpoints';
import { HP, fontRoles, palette } from '@/theme';
import { SVGS } from '@/theme/svgs';

import { Field } from './form/Field';
import { OrangeForm } from './form/OrangeForm';
import { type Masking, useFormState } from './form/useFormState';

type ResetPasswordScreenProps = MainScreenProps<'ResetPassword'>;

// The screen's state is the request body: the fixed texts and both masking flags travel with it,
// and each password field joins it at its first edit, in the order of those first edits.
type ResetForm = {
  isVerify: boolean;
  title: string;
  lbl1: string;
  lbl2: string;
  btn: string;
  eye: boolean;
  FirstEye: boolean;
  code: string;
  mobile: string;
  key: string;
  password?: string;
  password_confirmation?: string;
};

export function ResetPasswordScreen({ navigation, route }: ResetPasswordScreenProps) {
  const { code, mobile, key } = route.params;
  const { form, edit, text, mask } = useFormState<ResetForm>({
    isVerify: false,
    title: '請輸入新密碼',
    lbl1: '請輸入密碼',
    lbl2: '請再次確認密碼',
    btn: '送出',
    eye: true,
    FirstEye: true,
    code,
    mobile,
    key,
  });

  async function resetPassword() {
    if (await requestUnderSpinner(() => ApiClient.post(RESET, form), 'message')) edit({ isVerify: true });
  }

  // Back to the Login already in the stack, closing the three recovery screens.
  function backToLogin() {
    edit({ isVerify: false });
    navigation.popTo('Login');
  }

  return (
    <OrangeForm back={() => navigation.goBack()} buttonText={form.btn} submit={resetPassword}>
      <View style={styles.picture}>
        <SVGS.chaabi />
      </View>
      <Text style={styles.title}>{form.title}</Text>
      <Field
        tone="light"
        label={form.lbl1}
        {...text('password')}
        placeholder="密碼需6字元（含）以上"
        eye={lightEye(mask('FirstEye'))}
      />
      <Field
        tone="light"
        label={form.lbl2}
        {...text('password_confirmation')}
        placeholder="Confirm Password"
        onSubmit={resetPassword}
        eye={lightEye(mask('eye'))}
      />
      <VerifyModal
        isVerify={form.isVerify}
        txt1="密碼重置成功 !"
        txt2="您現在可立即使用新密碼連線"
        setIsVerify={(isVerify) => edit({ isVerify })}
        btn
        navBtn={backToLogin}
      />
    </OrangeForm>
  );
}

// Here the open eye stands for a masked field.
function lightEye(masking: Masking) {
  return { ...masking, MaskedIcon: SVGS.eye, ShownIcon: SVGS.eyeSlash };
}

const styles = StyleSheet.create({
  picture: {
    alignItems: 'center',
    marginTop: HP(1),
  },
  title: {
    marginTop: HP(2),
    color: palette.white,
    ...fontRoles.bold,
    fontSize: 26,
    textAlign: 'center',
  },
});
