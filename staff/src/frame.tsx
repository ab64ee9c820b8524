import { CloseOutlined } from '@ant-design/icons';
import { ConfigProvider } from 'antd';
// The ES build of the locale: the CommonJS one arrives wrapped and leaves the widgets in English.
import zhTW from 'antd/es/locale/zh_TW';
import type { ReactNode } from 'react';

import { theme } from './theme';

// The notification's close mark, named and marked as a control for screen readers.
export const NOTICE_CLOSE = (
  <span role="button" aria-label="關閉通知">
    <CloseOutlined aria-hidden />
  </span>
);

/** The component kit's language and colours, from the sign-in page on. */
export function ConsoleFrame({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider locale={zhTW} theme={theme} button={{ autoInsertSpace: false }}>
      {children}
    </ConfigProvider>
  );
}
