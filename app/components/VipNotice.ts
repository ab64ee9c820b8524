// Shown instead of sending a reservation for a member who is not VIP.
export const VIP_NOTICE = {
  title: '溫馨提示',
  text: '您還不是VIP會員\n歡迎到主頁聯繫客服\n加入會員即刻享有更多專屬福利',
} as const;
