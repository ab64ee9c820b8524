/** The picker's record of a picked picture; the screens use its local `path`. */
export type PickedImage = {
  path: string;
  // The file name the extension is taken from: the last part of `path` on a device.
  filename: string;
  width: number;
  height: number;
  mime: string;
};
