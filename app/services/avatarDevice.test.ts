/*
 * Runs choosePicture with the picker, the file system and the image manipulator replaced by mocks,
 * so no device is needed. picks decides what the library returns, mockResize records the requested
 * size, and mockSave decides whether scaling succeeds. The three cases follow the three ways out:
 * already the right size, scaled, and scaling failed.
 */
import * as ImagePicker from 'expo-image-picker';

import { choosePicture } from './avatarDevice';

/**
 * The mock factories run while the imports load, before these constants are set. They read them
 * only inside functions called later, and Jest lets a factory use such outside names when they
 * start with "mock".
 */
const mockResize = jest.fn();
const mockSave = jest.fn();
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      resize: (size: object) => {
        mockResize(size);
        return { renderAsync: async () => ({ saveAsync: mockSave }) };
      },
    }),
  },
}));

function picks(width: number, height: number) {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///photos/me.png', width, height, mimeType: 'image/png' }],
  } as ImagePicker.ImagePickerResult);
}

describe('choosing the member picture', () => {
  // Clears the recorded calls only; a result set with mockResolvedValue stays until a test sets
  // another.
  beforeEach(() => jest.clearAllMocks());

  it('keeps a crop that is already 300 by 400', async () => {
    picks(300, 400);
    expect(await choosePicture(300, 400)).toMatchObject({ path: 'file:///photos/me.png', filename: 'me.png' });
    expect(mockResize).not.toHaveBeenCalled();
  });

  it('scales a larger crop down to 300 by 400 as a JPEG', async () => {
    picks(900, 1200);
    mockSave.mockResolvedValue({ uri: 'file:///cache/ab12.jpg', width: 300, height: 400 });
    expect(await choosePicture(300, 400)).toEqual({
      path: 'file:///cache/ab12.jpg',
      filename: 'ab12.jpg',
      width: 300,
      height: 400,
      mime: 'image/jpeg',
    });
    expect(mockResize).toHaveBeenCalledWith({ width: 300, height: 400 });
  });

  it('falls back to the crop itself when scaling fails', async () => {
    picks(900, 1200);
    // Saving is the last step of scaling, so this shows that a late failure also falls back to the
    // crop.
    mockSave.mockRejectedValue(new Error('no memory'));
    expect(await choosePicture(300, 400)).toMatchObject({ path: 'file:///photos/me.png', width: 900 });
  });
});
