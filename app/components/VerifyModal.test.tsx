/*
 * Checks which control of the message box runs which callback, and that the box itself stays up
 * until its isVerify prop changes. The box is rendered with the real Sheet, so backdrop and back
 * button presses pass through both components.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { VerifyModal } from './VerifyModal';

const VIP_TEXT = '您還不是VIP會員\n歡迎到主頁聯繫客服\n加入會員即刻享有更多專屬福利';

describe('VerifyModal', () => {
  it('shows its title and body only while isVerify is on', () => {
    const { rerender } = render(<VerifyModal isVerify={false} txt1="溫馨提示" txt2={VIP_TEXT} />);
    // Sheet starts its shown state from the first isVisible, so a box first rendered closed has no
    // content to slide away.
    expect(screen.queryByText('溫馨提示')).toBeNull();

    rerender(<VerifyModal isVerify txt1="溫馨提示" txt2={VIP_TEXT} />);
    expect(screen.getByText('溫馨提示')).toBeOnTheScreen();
    expect(screen.getByText(VIP_TEXT)).toBeOnTheScreen();
  });

  // Both controls are given the same nav, but they carry different labels so that a screen reader,
  // and this test, can tell them apart.
  it.each([
    ['the close cross', '關閉'],
    ['the dimmed backdrop', '關閉提示框'],
  ])('%s runs nav and the box stays until the screen closes it', (_, label) => {
    const nav = jest.fn();
    render(<VerifyModal isVerify txt1="溫馨提示" txt2={VIP_TEXT} nav={nav} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(nav).toHaveBeenCalledTimes(1);
    expect(screen.getByText('溫馨提示')).toBeOnTheScreen();
  });

  it('with btn shows "我知道了" in place of the cross, which runs navBtn', () => {
    const nav = jest.fn();
    const navBtn = jest.fn();
    render(<VerifyModal isVerify txt1="成功" txt2="系統已收到預約" nav={nav} btn navBtn={navBtn} />);
    // btn swaps the cross for the confirm button; nav is still passed here and stays reachable
    // through the backdrop.
    expect(screen.queryByRole('button', { name: '關閉' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '我知道了' }));
    expect(navBtn).toHaveBeenCalledTimes(1);
    expect(nav).not.toHaveBeenCalled();
  });

  it('without nav the backdrop takes no touches', () => {
    render(<VerifyModal isVerify txt1="成功" txt2="密碼已重設" btn navBtn={jest.fn()} />);
    // VerifyModal hands nav on as onBackdropPress, so leaving it out turns the backdrop into a
    // plain View.
    expect(screen.queryByRole('button', { name: '關閉提示框' })).toBeNull();
  });

  // The Android back button reaches a shown modal as its close request.
  const pressSystemBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

  it('the system back button calls setIsVerify(false)', () => {
    const setIsVerify = jest.fn();
    render(<VerifyModal isVerify txt1="溫馨提示" txt2={VIP_TEXT} setIsVerify={setIsVerify} />);
    pressSystemBack();
    expect(setIsVerify).toHaveBeenCalledWith(false);
  });

  it('without setIsVerify the system back button leaves the box usable', () => {
    const navBtn = jest.fn();
    render(<VerifyModal isVerify txt1="成功" txt2="密碼已重設" btn navBtn={navBtn} />);
    pressSystemBack();
    // The back press changed nothing, so the confirm button must still be there and work.
    fireEvent.press(screen.getByRole('button', { name: '我知道了' }));
    expect(navBtn).toHaveBeenCalledTimes(1);
  });
});
