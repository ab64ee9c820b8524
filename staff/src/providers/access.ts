import type { AccessControlProvider } from '@refinedev/core';

import { mayUse, session } from './session';

// The server's role rules arrive with the session; the console only reads them.
export const accessControlProvider: AccessControlProvider = {
  async can({ resource, action, params }) {
    if (params?.resource?.meta?.everyone) return { can: Boolean(await session()) };
    const checkAs = params?.resource?.meta?.checkAs as Record<string, string> | undefined;
    const allowed = mayUse(await session(), resource, checkAs?.[action] ?? action);
    return allowed ? { can: true } : { can: false, reason: '您的角色無權使用此功能' };
  },
  options: { buttons: { enableAccessControl: true, hideIfUnauthorized: true } },
};
