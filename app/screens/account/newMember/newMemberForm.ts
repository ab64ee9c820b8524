import { type PickedImage } from '@/services/avatarPicker';
import { IMAGES } from '@/theme';
import { dateVarFormat } from '@/utils';
import { parseServerText } from '@/utils/format';

import type { ImgPath } from '../form/AvatarButton';

export type RadioButton = { id: string; label: string; value: string; selected: boolean };

// The screen's state is the registration body, in this order. The four typed fields join it at
// their first edit, in the order of those edits; `avatar_type` is added last at each submission.
export type NewMemberForm = {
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

export function startForm(): NewMemberForm {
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

/** The options with `id` alone selected, and the gender they stand for. */
export function genderChosen(options: RadioButton[], id: string): Pick<NewMemberForm, 'radioButtons' | 'gender'> {
  const radioButtons = options.map((option) => ({ ...option, selected: option.id === id }));
  const chosen = radioButtons.find((option) => option.selected);
  return { radioButtons, gender: chosen?.value === '0' ? 0 : 1 };
}

// The picker opens on the day the field shows; a field typed into something else opens it on
// the last day picked.
export function pickerDate(birthday: string, lastPicked: Date): Date {
  const date = parseServerText(birthday);
  // "1990-02-31" is no day, though the date reader would roll it into March.
  return date !== undefined && dateVarFormat(date, 'yyyy-MM-dd') === birthday ? date : lastPicked;
}
