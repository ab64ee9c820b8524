import type { AccessControlProvider } from '@refinedev/core';

import { mayUse, session } from './session';

// The server's role rules arrive with the session; the console only reads them.
export const accessControlProvider: AccessControlProvider = {
  async can({ resource, action, params }) {
    if (params?.resource?.meta?.everyone) return { can: Boolean(await session()) };
    const allowed = mayUse(await session(), resource, action);
    return allowed ? { can: true } : { can: false, reason: '您的角色無權使用此功能' };
  },
  options: { buttons: { enableAccessControl: true, hideIfUnauthorized: true } },
};
