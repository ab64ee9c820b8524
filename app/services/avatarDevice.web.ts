/*
 * Picks an avatar in the browser and reads it back as Base64. The chosen file is decoded, cut and
 * scaled on a canvas, and handed on as an object URL to a JPEG blob; reading fetches that URL, so
 * it has to stay unrevoked until then. Cancelling gives null, while a picture that cannot be
 * decoded or drawn rejects.
 */
import type { PickedImage } from './pickedImage';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('圖片無法讀取，請重新選擇圖片'));
    image.src = url;
  });
}

// The browser's file chooser offers no cropping: the middle of the picture is cut to the
// frame's proportions and scaled to the frame.
async function cropToFrame(url: string, width: number, height: number): Promise<Blob> {
  const image = await loadImage(url);
  // The larger ratio makes the cut fill the frame with no empty edge. A 1200 by 800 picture in a
  // 300 by 400 frame gives max(0.25, 0.5) = 0.5, so a 600 by 800 piece is taken, starting 300 from
  // the left and 0 from the top.
  const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight);
  const sourceWidth = width / scale;
  const sourceHeight = height / scale;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('圖片無法處理，請重新選擇圖片');
  context.drawImage(
    image,
    (image.naturalWidth - sourceWidth) / 2,
    (image.naturalHeight - sourceHeight) / 2,
    sourceWidth,
    sourceHeight,
    0,
    0,
    width,
    height,
  );
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('圖片無法處理，請重新選擇圖片'))),
      'image/jpeg',
      0.9,
    ),
  );
}

export async function choosePicture(width: number, height: number): Promise<PickedImage | null> {
  // The picker is fetched when the member first chooses a picture, not before the first screen.
  const ImagePicker = await import('expo-image-picker');
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  try {
    const cropped = await cropToFrame(asset.uri, width, height);
    const name = asset.fileName ?? 'avatar';
    // The canvas writes a JPEG, so the old extension goes: 'me.v2.png' becomes 'me.v2.jpg'.
    const base = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
    return { path: URL.createObjectURL(cropped), filename: `${base}.jpg`, width, height, mime: 'image/jpeg' };
  } finally {
    // Runs after a failed crop too; the URL could otherwise hold the picked file in memory until
    // the page closes.
    URL.revokeObjectURL(asset.uri);
  }
}

export async function readBase64(path: string): Promise<string> {
  const blob = await (await fetch(path)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('圖片無法讀取，請重新選擇圖片'));
    reader.onload = () => {
      // A data URL has a prefix such as 'data:image/jpeg;base64,' before the content; only what
      // follows the comma is kept.
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}
