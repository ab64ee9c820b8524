import type { ThemeConfig } from 'antd';

// The club's orange, darkened enough to carry white text on buttons.
export const theme: ThemeConfig = {
  token: { colorPrimary: '#C4460F', colorLink: '#C4460F', borderRadius: 6 },
};
