import { ApiClient } from '@/services/ApiClient';
import { useRootStore } from '@/services/RootStore';
import { replyUnderSpinner, showFailure } from '@/services/requestUnderSpinner';
import { type PickedImage, pickAvatar, readAvatar } from '@/services/avatarPicker';
import { IMAGES } from '@/theme';

import type { ImgPath } from './form/AvatarButton';
import { useFormState } from './form/useFormState';

// The state of the settings and deletion screens, which is also their request body: the seven
// fixed fields, then each password field from its first edit on, then the picture once sent.
export type AccountForm = {
  gender: 'male';
  eye: boolean;
  eye1: boolean;
  imgPath: ImgPath;
  verifyModalShow: boolean;
  verifyModalTxt: string;
  image: PickedImage | null;
  old_password?: string;
  password?: string;
  password_confirmation?: string;
  avatar?: string;
  avatar_type?: string;
};

const START: AccountForm = {
  gender: 'male',
  eye: true,
  eye1: true,
  imgPath: IMAGES.dp,
  verifyModalShow: false,
  verifyModalTxt: '',
  image: null,
};

/** Opens the picker; a confirmed picture shows at once, a cancelled one changes nothing. */
export async function choosePictureInto(edit: (picked: { image: PickedImage; imgPath: ImgPath }) => void) {
  try {
    const image = await pickAvatar();
    if (image) edit({ image, imgPath: { uri: image.path } });
  } catch (error) {
    showFailure(error);
  }
}

/** The form, its picture picker, and the request that sends it. */
export function useAccountForm() {
  const { avatar } = useRootStore();
  // The store's picture, as it is when the screen is first shown, replaces the default.
  const { form, edit, text, mask } = useFormState<AccountForm>(() => (avatar ? { ...START, imgPath: avatar } : START));

  const choosePicture = () => choosePictureInto(edit);

  /**
   * Shows the spinner, reads the picked picture afresh and posts the form with the token. Gives
   * the reply's body, or null once an error text has replaced the spinner: a file that cannot be
   * read (then nothing is sent) or a request without a reply.
   */
  async function postForm(path: string): Promise<{ body: unknown } | null> {
    return replyUnderSpinner(async () => {
      let sent = form;
      if (form.image) {
        const picture = await readAvatar(form.image);
        edit(picture);
        sent = { ...form, ...picture };
      }
      return ApiClient.privatePost(path, sent);
    });
  }

  return { form, edit, text, mask, choosePicture, postForm };
}
