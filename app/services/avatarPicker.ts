import { choosePicture, readBase64 } from './avatarDevice';
import type { PickedImage } from './pickedImage';

export type { PickedImage };

const AVATAR_WIDTH = 300;
const AVATAR_HEIGHT = 400;

export type AvatarFields = {
  avatar: string;
  avatar_type: string;
};

/** One picture from the photo library, cropped to 300 by 400; null when the member cancels. */
export function pickAvatar(): Promise<PickedImage | null> {
  return choosePicture(AVATAR_WIDTH, AVATAR_HEIGHT);
}

/** The text after the last "." of the file name (the whole name when it has no point), case kept. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.slice(name.lastIndexOf('.') + 1);
}

/**
 * Reads the picked file afresh, as plain Base64 without a prefix. Rejects with the reader's error
 * when the file cannot be read, so the caller sends nothing.
 */
export async function readAvatar(image: PickedImage): Promise<AvatarFields> {
  const avatar = await readBase64(image.path);
  return { avatar, avatar_type: extensionOf(image.filename) };
}
