type Status = 'granted' | 'denied' | 'undetermined';
type Request = {
  identifier: string;
  content: { title?: string; body?: string; data?: { at?: number } };
  trigger: unknown;
};

// jest-expo wraps the mocked native module anew for each caller; its functions call through to
// these, shared by all.
export function nativeModule<Fn extends string = string>(name: string): Record<Fn, jest.Mock> {
  return jest.requireActual('expo-modules-core').requireOptionalNativeModule(name);
}

/**
 * The device under expo-notifications, played on the library's jest mocks: what is scheduled,
 * what was shown at once, and a permission the member grants or refuses when asked.
 */
export function fakeNotificationDevice({ status = 'granted' as Status, answer = 'granted' as Status } = {}) {
  const scheduler = nativeModule<
    | 'scheduleNotificationAsync'
    | 'getAllScheduledNotificationsAsync'
    | 'cancelScheduledNotificationAsync'
    | 'cancelAllScheduledNotificationsAsync'
  >('ExpoNotificationScheduler');
  const permissions = nativeModule<'getPermissionsAsync' | 'requestPermissionsAsync'>(
    'ExpoNotificationPermissionsModule',
  );
  for (const fn of [...Object.values(scheduler), ...Object.values(permissions)]) fn.mockClear?.();
  const scheduled = new Map<string, Request>();
  const shown: { title?: string; body?: string }[] = [];
  const device = { status, asked: 0 };

  function permissionReply() {
    return {
      status: device.status,
      granted: device.status === 'granted',
      canAskAgain: device.status === 'undetermined',
      expires: 'never',
    };
  }

  scheduler.scheduleNotificationAsync.mockImplementation(
    async (identifier: string, content: Request['content'], trigger: unknown) => {
      if (trigger === null) shown.push({ title: content.title, body: content.body });
      else scheduled.set(identifier, { identifier, content, trigger });
      return identifier;
    },
  );
  scheduler.getAllScheduledNotificationsAsync.mockImplementation(async () => [...scheduled.values()]);
  scheduler.cancelScheduledNotificationAsync.mockImplementation(async (identifier: string) => {
    scheduled.delete(identifier);
  });
  scheduler.cancelAllScheduledNotificationsAsync.mockImplementation(async () => scheduled.clear());
  permissions.getPermissionsAsync.mockImplementation(async () => permissionReply());
  permissions.requestPermissionsAsync.mockImplementation(async () => {
    device.asked += 1;
    device.status = answer;
    return permissionReply();
  });

  return {
    device,
    shown,
    /** The scheduled reminders as id and time, nearest first. */
    scheduled: () =>
      [...scheduled.values()]
        .map((request) => [request.identifier, new Date(Number(request.content.data?.at)).toISOString()])
        .sort((a, b) => String(a[1]).localeCompare(String(b[1]))),
    request: (id: string) => scheduled.get(id),
  };
}
