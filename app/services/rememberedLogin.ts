import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

export type RememberedLogin = {
  checked: boolean;
  mobile: string;
  password: string;
};

const CHECKED_KEY = '@checked';
const MOBILE_KEY = '@mobile';
// The entry @password: secure-store keys allow only letters, digits, ".", "-" and "_".
const PASSWORD_KEY = 'password';

// The browser has no secure credential store, and the password never goes to localStorage:
// on the web it is simply not remembered.
const canKeepPassword = Platform.OS !== 'web';
// Fetched where it is used, so the browser never loads it.
const secureStore = () => import('expo-secure-store');

const EMPTY_LOGIN: RememberedLogin = { checked: false, mobile: '', password: '' };

/** Reads the three entries one after the other; any failure gives the empty login. */
export async function readRememberedLogin(): Promise<RememberedLogin> {
  try {
    const mobile = await AsyncStorage.getItem(MOBILE_KEY);
    const password = canKeepPassword ? await (await secureStore()).getItemAsync(PASSWORD_KEY) : null;
    const checked = await AsyncStorage.getItem(CHECKED_KEY);
    return { checked: checked === '1', mobile: mobile ?? '', password: password ?? '' };
  } catch {
    return EMPTY_LOGIN;
  }
}

/**
 * Writes @checked, @mobile and @password in that order, each after the one before. A device that
 * cannot store them only loses the convenience: the sign-in goes on.
 */
export async function writeRememberedLogin({ checked, mobile, password }: RememberedLogin): Promise<void> {
  try {
    await AsyncStorage.setItem(CHECKED_KEY, checked ? '1' : '0');
    await AsyncStorage.setItem(MOBILE_KEY, checked ? mobile : '');
    if (canKeepPassword) await (await secureStore()).setItemAsync(PASSWORD_KEY, checked ? password : '');
  } catch {
    // Nothing to show: the member is signed in either way.
  }
}

// The server's mark of a device that signed in before (see deviceMark.ts).
const DEVICE_KEY = '@device';

export async function readDeviceToken(): Promise<string | undefined> {
  try {
    return (await AsyncStorage.getItem(DEVICE_KEY)) ?? undefined;
  } catch {
    return undefined;
  }
}

export async function writeDeviceToken(token: unknown): Promise<void> {
  if (typeof token !== 'string' || token === '') return;
  try {
    await AsyncStorage.setItem(DEVICE_KEY, token);
  } catch {
    // Only the convenience is lost: the next sign-in is treated as a new device.
  }
}
