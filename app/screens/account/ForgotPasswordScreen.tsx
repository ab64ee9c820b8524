/*
 * Asks the server to send a code to the mobile number typed in, then leads to the screen where
 * that code is entered. The reply's countdown and key are kept in `sent` while a sheet confirms
 * the sending; leaving the sheet hands them on as route params together with the number.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { VerifyModal } from '@/components/VerifyModal';
import type { MainScreenProps } from '@/navigation/types';
import { postFromDevice } from '@/services/deviceMark';
import { FORGOT } from '@/services/endpoints';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';
import { HP, fonts, palette } from '@/theme';

import { Field } from './form/Field';
import { FormTitle, OrangeForm } from './form/OrangeForm';
import { readCodeSent, type CodeSent } from './recovery';
import { useFormState } from './form/useFormState';

type ForgotPasswordScreenProps = MainScreenProps<'ForgotPassword'>;

// Also the request body: `mobile` appears only once the field has been edited.
type ForgotForm = { mobile?: string };

export function ForgotPasswordScreen({ navigation }: ForgotPasswordScreenProps) {
  const { form, text } = useFormState<ForgotForm>({});
  // Holds start values until a reply comes; `requestCode` fills it before it opens the sheet, so
  // the sheet leads on with the reply's values.
  const [sent, setSent] = useState<CodeSent>({ reSend: 0, key: '' });
  const [isSentVisible, setIsSentVisible] = useState(false);

  async function requestCode() {
    const reply = await requestUnderSpinner(() => postFromDevice(FORGOT, form), 'data');
    // A failed request leaves the sheet closed and the number in place for another try.
    if (!reply) return;
    setSent(readCodeSent(reply.data));
    setIsSentVisible(true);
  }

  function openConfirmCode() {
    // This screen stays mounted beneath the next one, so a sheet left open would still be there on
    // coming back.
    setIsSentVisible(false);
    // `mobile` is missing from an unedited form, while the route param must be a string.
    navigation.navigate('ConfirmCode', { reSend: sent.reSend, mobile: form.mobile ?? '', key: sent.key });
  }

  return (
    <OrangeForm back={() => navigation.goBack()} buttonText="送出" submit={requestCode}>
      <FormTitle size={30}>{'NOT ONLY LUCK\nSKILL FIRST!'}</FormTitle>
      <Field
        tone="light"
        label="手機號碼"
        {...text('mobile')}
        placeholder="Enter Mobile No"
        keyboardType="phone-pad"
        onSubmit={requestCode}
      />
      <Text style={styles.note}>系統將重新發送驗證碼至您的手機</Text>
      <VerifyModal
        isVerify={isSentVisible}
        txt1="發送成功"
        txt2="請查看您的手機訊息"
        nav={openConfirmCode}
        setIsVerify={setIsSentVisible}
      />
    </OrangeForm>
  );
}

const styles = StyleSheet.create({
  note: {
    marginTop: HP(3),
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 13,
  },
});
