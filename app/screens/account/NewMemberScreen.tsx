import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import { VerifyModal } from '@/components';
import { DatePickerModal } from '@/components/DatePickerModal';
import { BASE_URI } from '@/config';
import { startSession } from '@/navigation/navigationRef';
import type { MainScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess, replyText } from '@/services/ApiClient';
import { replyUnderSpinner } from '@/services/requestUnderSpinner';
import { EasyLoading } from '@/services/EasyLoading';
import { useRootStore } from '@/services/RootStore';
import { type PickedImage, readAvatar } from '@/services/avatarPicker';
import { USER_REG } from '@/services/endpoints';
import { HP, IMAGES, WP, fontRoles, fonts, palette } from '@/theme';
import { dateVarFormat } from '@/utils';
import { parseServerText } from '@/utils/format';

import { choosePictureInto } from './accountForm';
import { AccountPage, AvatarButton, Field, type ImgPath, greyEye } from './accountParts';
import { readMember } from './memberReply';

type NewMemberScreenProps = MainScreenProps<'NewMember'>;

type RadioButton = { id: string; label: string; value: string; selected: boolean };

// The screen's state is the registration body, in this order. The four typed fields join it at
// their first edit, in the order of those edits; `avatar_type` is added last at each submission.
type NewMemberForm = {
  eye: boolean;
  eye1: boolean;
  isModal: boolean;
  verifyModalShow: boolean;
  verifyModalTxt: string;
  imgPath: ImgPath;
  image: PickedImage | null;
  open: boolean;
  date: Date;
  male_checked: boolean;
  female_checked: boolean;
  radioButtons: RadioButton[];
  gender: number;
  birthday: string;
  avatar: string | null;
  nick_name: string;
  id_card: string;
  mobile?: string;
  password?: string;
  password_confirmation?: string;
  real_name?: string;
};

const GENDERS: RadioButton[] = [
  { id: '1', label: '男', value: '1', selected: true },
  { id: '2', label: '女', value: '0', selected: false },
];

function startForm(): NewMemberForm {
  return {
    eye: true,
    eye1: true,
    isModal: false,
    verifyModalShow: false,
    verifyModalTxt: '',
    imgPath: IMAGES.dp,
    image: null,
    open: false,
    date: new Date(),
    male_checked: true,
    female_checked: false,
    radioButtons: GENDERS,
    gender: 1,
    birthday: '1970-01-01',
    avatar: null,
    nick_name: '',
    id_card: '',
  };
}

// The picker opens on the day the field shows; a field typed into something else opens it on
// the last day picked.
export function pickerDate(birthday: string, lastPicked: Date): Date {
  const date = parseServerText(birthday);
  // "1990-02-31" is no day, though the date reader would roll it into March.
  return date !== undefined && dateVarFormat(date, 'yyyy-MM-dd') === birthday ? date : lastPicked;
}

// The welcome sheet's own copy of the store's picture and name, refreshed every 100 ms.
type WelcomeCopy = { avatar: string | null; real_name: string };

const COPY_PERIOD_MS = 100;

export const NewMemberScreen = observer(function NewMemberScreen(props: NewMemberScreenProps) {
  const { navigation } = props;
  const rootStore = useRootStore();
  const [form, setForm] = useState<NewMemberForm>(startForm);
  const [welcome, setWelcome] = useState<WelcomeCopy>({
    avatar: `${BASE_URI}/storage/images/no-avatar.png`,
    real_name: '',
  });
  const birthdayRef = useRef<TextInput>(null);

  useEffect(() => {
    const timer = setInterval(() => {
      const { avatar, real_name } = rootStore;
      setWelcome((copy) => (copy.avatar === avatar && copy.real_name === real_name ? copy : { avatar, real_name }));
    }, COPY_PERIOD_MS);
    return () => clearInterval(timer);
  }, [rootStore]);

  function edit(changes: Partial<NewMemberForm>) {
    setForm((current) => ({ ...current, ...changes }));
  }

  function chooseGender(id: string) {
    const radioButtons = form.radioButtons.map((option) => ({ ...option, selected: option.id === id }));
    const chosen = radioButtons.find((option) => option.selected);
    edit({ radioButtons, gender: chosen?.value === '0' ? 0 : 1 });
  }

  function openPicker() {
    edit({ open: true });
    // The calendar's modal hands the focus back to the field when it closes, which would open it
    // again at once. Android's own dialog does not, so the field keeps the focus for typing there.
    if (Platform.OS !== 'android') birthdayRef.current?.blur();
  }

  function closePicker(changes: Partial<NewMemberForm>) {
    edit({ ...changes, open: false });
  }

  async function register() {
    let sent: NewMemberForm & { avatar_type?: string } = form;
    // A picture that cannot be read sends nothing.
    const reply = await replyUnderSpinner(async () => {
      if (form.image) {
        const { avatar, avatar_type } = await readAvatar(form.image);
        sent = { ...form, avatar, avatar_type };
        edit({ avatar });
      }
      return ApiClient.extraHeaderPost(USER_REG, sent);
    });
    if (!reply) return;
    const { body } = reply;
    EasyLoading.dismiss();
    if (!isSuccess(body)) {
      edit({ verifyModalTxt: replyText(body, 'data'), verifyModalShow: true });
      return;
    }
    edit({ isModal: true });
    startSession();
    const member = readMember(body.data);
    // A new member starts with no points, no VIP and no rank, and with the gender just registered.
    rootStore.setUserInfo(
      member.mobile,
      member.real_name,
      member.nick_name,
      member.email,
      member.token,
      member.userId,
      0,
      member.avatar,
      0,
      0,
      sent.gender,
    );
  }

  // Above the registration screen, not in place of it: Welcome and NewMember stay beneath.
  function openTabs() {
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
          <VerifyModal
            isVerify={form.verifyModalShow}
            txt1="註冊資料填寫錯誤"
            txt2={form.verifyModalTxt}
            nav={() => edit({ verifyModalShow: false })}
            setIsVerify={(verifyModalShow) => edit({ verifyModalShow })}
          />
          <WelcomeModal isVisible={form.isModal} copy={welcome} openTabs={openTabs} />
        </>
      }
    >
      <AvatarButton imgPath={form.imgPath} pick={() => choosePictureInto(edit)} />
      <Field
        tone="grey"
        label="電話"
        value={form.mobile ?? ''}
        onChangeText={(mobile) => edit({ mobile })}
        placeholder="0912345678"
        keyboardType="numeric"
      />
      <Field
        tone="grey"
        label="密碼"
        value={form.password ?? ''}
        onChangeText={(password) => edit({ password })}
        placeholder="密碼需6字元（含）以上"
        eye={greyEye(form.eye, () => edit({ eye: !form.eye }))}
      />
      <Field
        tone="grey"
        label="請再次確認密碼"
        value={form.password_confirmation ?? ''}
        onChangeText={(password_confirmation) => edit({ password_confirmation })}
        placeholder="Confirm Password"
        eye={greyEye(form.eye1, () => edit({ eye1: !form.eye1 }))}
      />
      <Field
        tone="grey"
        label="真實姓名"
        value={form.real_name ?? ''}
        onChangeText={(real_name) => edit({ real_name })}
        placeholder="Name"
      />
      <Field
        tone="grey"
        label="身分證字號"
        value={form.id_card}
        onChangeText={(id_card) => edit({ id_card })}
        placeholder="至少要有1大寫英文"
      />
      <Field
        tone="grey"
        label="生日"
        value={form.birthday}
        onChangeText={(birthday) => edit({ birthday })}
        onFocus={openPicker}
        inputRef={birthdayRef}
      />
      <Text style={styles.label}>性別</Text>
      <View style={styles.radios} accessibilityRole="radiogroup">
        {form.radioButtons.map((option) => (
          <Pressable
            key={option.id}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: option.selected }}
            onPress={() => chooseGender(option.id)}
            style={styles.radio}
          >
            <View style={styles.ring}>{option.selected ? <View style={styles.dot} /> : null}</View>
            <Text style={styles.radioLabel}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
    </AccountPage>
  );
});

type WelcomeModalProps = {
  isVisible: boolean;
  copy: WelcomeCopy;
  openTabs: () => void;
};

/** Greets the new member; only its button closes it. */
function WelcomeModal({ isVisible, copy, openTabs }: WelcomeModalProps) {
  return (
    // Only its button closes it: the backdrop takes no touch and the back button does nothing.
    <Sheet isVisible={isVisible}>
      <View style={styles.welcomeBox}>
        <Image
          source={copy.avatar ? { uri: copy.avatar } : undefined}
          style={styles.welcomeAvatar}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.hello}>{`Hello ${copy.real_name} !`}</Text>
        {['謝謝您加入Velmora會員', '現在您可以接收最新課程講座消息', '預約教練一指搞定', '還有更多專屬優惠活動！'].map(
          (line) => (
            <Text key={line} style={styles.welcomeLine}>
              {line}
            </Text>
          ),
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="看看有什麼新鮮事"
          onPress={openTabs}
          style={styles.welcomeButton}
        >
          <Text style={styles.welcomeButtonLabel}>看看有什麼新鮮事</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: HP(2.5),
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
  },
  radios: {
    marginTop: HP(1),
    flexDirection: 'row',
  },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: WP(10),
    paddingVertical: HP(0.5),
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: palette.maalta,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.maalta,
  },
  radioLabel: {
    marginLeft: WP(2),
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  welcomeBox: {
    width: WP(80),
    alignItems: 'center',
    paddingVertical: HP(3),
    paddingHorizontal: WP(5),
    borderRadius: WP(3),
    backgroundColor: palette.white,
  },
  welcomeAvatar: {
    width: WP(24),
    height: WP(24),
    borderRadius: WP(12),
    backgroundColor: palette.lightestGrey,
  },
  hello: {
    marginTop: HP(2),
    marginBottom: HP(1),
    color: palette.black,
    ...fontRoles.bold,
    fontSize: 22,
    textAlign: 'center',
  },
  welcomeLine: {
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 22,
    textAlign: 'center',
  },
  welcomeButton: {
    alignSelf: 'stretch',
    marginTop: HP(3),
    borderRadius: WP(6),
    backgroundColor: palette.maalta,
  },
  welcomeButtonLabel: {
    paddingVertical: HP(1.5),
    color: palette.white,
    ...fontRoles.semi_bold,
    fontSize: 16,
    textAlign: 'center',
  },
});
