/*
 * Puts the picture and the read-only name ahead of the caller's own fields, and hands title,
 * button, submit and overlays on to AccountPage unchanged.
 */
import { observer } from 'mobx-react-lite';

import { useRootStore } from '@/services/RootStore';

import { AccountPage, type AccountPageProps } from './AccountPage';
import { AvatarButton, type ImgPath } from './AvatarButton';
import { Field } from './Field';

type AccountFormPageProps = AccountPageProps & {
  imgPath: ImgPath;
  choosePicture: () => void;
};

/** The settings and deletion forms: the member's picture, then the name, which only shows. */
export const AccountFormPage = observer(function AccountFormPage({
  imgPath,
  choosePicture,
  children,
  ...page
}: AccountFormPageProps) {
  // Read within the observer, so the name shown follows later changes in the store.
  const rootStore = useRootStore();
  return (
    <AccountPage {...page}>
      <AvatarButton imgPath={imgPath} pick={choosePicture} />
      <Field tone="grey" label="姓名" value={rootStore.real_name} editable={false} />
      {children}
    </AccountPage>
  );
});
