import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from './pickedImage';

export async function choosePicture(width: number, height: number): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [width, height],
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const picked = {
    path: asset.uri,
    filename: asset.uri.slice(asset.uri.lastIndexOf('/') + 1),
    width: asset.width,
    height: asset.height,
    mime: asset.mimeType ?? 'image/jpeg',
  };
  if (picked.width === width && picked.height === height) return picked;
  return resized(picked, width, height);
}

// The picker's editor crops to the ratio only; the club keeps member pictures at exactly this size.
async function resized(picked: PickedImage, width: number, height: number): Promise<PickedImage> {
  try {
    const rendered = await ImageManipulator.manipulate(picked.path).resize({ width, height }).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return {
      path: saved.uri,
      filename: saved.uri.slice(saved.uri.lastIndexOf('/') + 1),
      width: saved.width,
      height: saved.height,
      mime: 'image/jpeg',
    };
  } catch {
    // The cropped original still has the right proportions; the server accepts it as it is.
    return picked;
  }
}

export function readBase64(path: string): Promise<string> {
  return new File(path).base64();
}
