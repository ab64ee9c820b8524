/*
 * Gives the framework its interface texts from a fixed Chinese table, with nothing to load and no
 * second language.
 */
import type { I18nProvider } from '@refinedev/core';

// The framework's own words; the pages write theirs in place.
const TEXTS: Record<string, string> = {
  'buttons.create': '新增',
  'buttons.edit': '編輯',
  'buttons.show': '查看',
  'buttons.list': '列表',
  'buttons.save': '儲存',
  'buttons.delete': '刪除',
  'buttons.refresh': '重新整理',
  'buttons.cancel': '取消',
  'buttons.confirm': '確定要執行嗎？',
  'buttons.filter': '篩選',
  'buttons.clear': '清除',
  'buttons.logout': '登出',
  'buttons.notAccessTitle': '您的角色無權使用此功能',
  'actions.list': '列表',
  'actions.create': '新增',
  'actions.edit': '編輯',
  'actions.show': '查看',
  'notifications.success': '成功',
  'notifications.error': '錯誤',
  'notifications.createSuccess': '已新增',
  'notifications.createError': '新增失敗',
  'notifications.editSuccess': '已儲存',
  'notifications.editError': '儲存失敗',
  'notifications.deleteSuccess': '已刪除',
  'notifications.deleteError': '刪除失敗',
  'notifications.undoable': '秒後可復原',
  warnWhenUnsavedChanges: '尚有未儲存的變更，確定要離開嗎？',
  'pages.error.info': '找不到此頁面',
  'pages.error.backHome': '回到首頁',
  'autoSave.idle': '等待變更',
  'autoSave.loading': '儲存中',
  'autoSave.success': '已儲存',
  'autoSave.error': '自動儲存失敗',
};

export const i18nProvider: I18nProvider = {
  // The table wins, then the default message, then a string in the second argument, where a caller
  // without options puts its default. A key found nowhere shows as itself: 'buttons.save' gives
  // 儲存, ('x.y', 'Hello') gives Hello, and 'x.y' alone gives x.y.
  translate: (key: string, options?: unknown, defaultMessage?: string) =>
    TEXTS[key] ?? defaultMessage ?? (typeof options === 'string' ? options : key),
  // Resolves without changing anything, so getLocale keeps answering zh-TW.
  changeLocale: async () => undefined,
  getLocale: () => 'zh-TW',
};
