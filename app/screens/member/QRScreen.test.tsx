/*
 * Renders the member code screen from ids and names put into the root store, and checks the value
 * handed to the QR component as well as the printed text. The store has to be filled before
 * rendering in these tests, except where a later change is the point.
 */
import { act, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { expectAccessiblePressables } from '../../../test/a11y';
import { renderScreen, rootStore } from '../../../test/render';

import { QRScreen } from './QRScreen';

function signInAs(userId: string | number, nickName: string) {
  rootStore.setUserInfo('0911000001', '王志豪', nickName, '', 'token-1', userId, 0, null);
}

describe('the member code', () => {
  // The number 57 must come out as the string '57', while a text id passes through unchanged.
  it.each([
    ['a numeric id', 57, '57'],
    ['a text id', 'VM-0042', 'VM-0042'],
  ])('encodes exactly %s and prints it after "ID:"', (_case, userId, text) => {
    signInAs(userId, '阿豪');
    renderScreen(QRScreen, { name: 'QR', params: { coupon: { id: 3 } } });
    const code = screen.UNSAFE_getByType(QRCode);
    expect(code.props.value).toBe(text);
    expect(code.props.size).toBe(250);
    expect(screen.getByText(`ID:${text}`)).toBeTruthy();
    expect(screen.getByText('阿豪')).toBeTruthy();
    expect(screen.getByText('請出示此畫面提供櫃台人員掃描')).toBeTruthy();
    expectAccessiblePressables(screen);
  });

  it('follows the store without being opened again', () => {
    signInAs(57, '阿豪');
    renderScreen(QRScreen, { name: 'QR' });
    // Only the store changes, with no second render call, so the new name can appear only through
    // the observer.
    act(() => rootStore.setSimpleUserInfo('豪哥', '', null));
    expect(screen.getByText('豪哥')).toBeTruthy();
  });

  it('draws no code before there is an id', () => {
    signInAs('', '');
    renderScreen(QRScreen, { name: 'QR' });
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
    expect(screen.getByText('ID:')).toBeTruthy();
  });
});
