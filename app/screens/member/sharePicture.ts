import type { RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { EasyLoading } from '@/services/EasyLoading';

const SHARE_UNAVAILABLE = '此裝置無法分享圖片';
const DOWNLOADED = '已下載圖片';

class ShareUnavailableError extends Error {
  constructor() {
    super(SHARE_UNAVAILABLE);
  }
}

// On a phone the capture is a temporary JPEG file; the browser has no files, so it gets the
// picture as a data address instead. The capture library (in the browser, a whole page renderer)
// is fetched only when the member shares; a failed fetch counts as a failed capture.
async function captureJpeg(view: RefObject<View | null>): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view, { format: 'jpg', quality: 1, result: Platform.OS === 'web' ? 'data-uri' : 'tmpfile' });
}

async function shareInBrowser(dataUri: string): Promise<'shared' | 'downloaded'> {
  const picture = await (await fetch(dataUri)).blob();
  const file = new File([picture], 'velmora.jpg', { type: 'image/jpeg' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    await navigator.share({ files: [file] });
    return 'shared';
  }
  // No share sheet (a desktop or headless browser): hand the picture over as a download.
  const link = document.createElement('a');
  link.href = dataUri;
  link.download = 'velmora.jpg';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return 'downloaded';
}

async function sharePicture(url: string): Promise<'shared' | 'downloaded'> {
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') throw new ShareUnavailableError();
    return shareInBrowser(url);
  }
  const Sharing = await import('expo-sharing');
  if (!(await Sharing.isAvailableAsync())) throw new ShareUnavailableError();
  await Sharing.shareAsync(url, { mimeType: 'image/jpeg', UTI: 'public.jpeg' });
  return 'shared';
}

export type ShareOutcome = 'shared' | 'downloaded' | 'capture failed' | 'share failed';

/** Captures the view as a JPEG at the best quality and opens the share sheet with it. */
export async function shareView(view: RefObject<View | null>): Promise<ShareOutcome> {
  let picture: string;
  try {
    picture = await captureJpeg(view);
  } catch {
    return 'capture failed';
  }
  try {
    const outcome = await sharePicture(picture);
    // The member would otherwise not know where the picture went.
    if (outcome === 'downloaded') EasyLoading.show(DOWNLOADED, 1000);
    return outcome;
  } catch (error) {
    // A sheet that ends with an error (the member may have cancelled) says nothing; a device
    // without one says so.
    if (error instanceof ShareUnavailableError) EasyLoading.show(error.message, 1000);
    return 'share failed';
  }
}
