import { Button, Spin, Typography } from 'antd';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export const LOAD_FAILED = '無法載入此頁面，請檢查網路連線後重試';
export const RETRY = '重試';

export function Loading() {
  return (
    <div style={{ padding: 48, textAlign: 'center' }}>
      <Spin aria-label="加載中..." tip="加載中...">
        <div style={{ height: 48 }} />
      </Spin>
    </div>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={{ padding: 48, textAlign: 'center' }}>
      <Typography.Paragraph>{LOAD_FAILED}</Typography.Paragraph>
      <Button type="primary" onClick={onRetry}>
        {RETRY}
      </Button>
    </div>
  );
}

/**
 * A part of the console fetched when it is first shown. While it loads a spinner shows; when the
 * fetch fails (a lost connection, a build replaced since) it says so and offers to try again.
 *
 * Not React.lazy: a suspended page is revealed no sooner than 300 ms after its fallback showed,
 * which would hold back a page whose code arrives at once.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = <Loading />,
): ComponentType<P> {
  let Page: ComponentType<P> | undefined;
  let fetching: Promise<unknown> | undefined;
  // A failed fetch is forgotten, so that a retry fetches anew.
  const fetchPage = () =>
    (fetching ??= load().then(
      (loaded) => (Page = loaded.default),
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));
  function LazyPage(props: P) {
    const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(Page ? 'loaded' : 'loading');
    useEffect(() => {
      if (state !== 'loading') return;
      let shown = true;
      fetchPage().then(
        () => shown && setState('loaded'),
        () => shown && setState('failed'),
      );
      return () => {
        shown = false;
      };
    }, [state]);
    if (Page) return <Page {...props} />;
    if (state === 'failed') return <LoadFailed onRetry={() => setState('loading')} />;
    return fallback;
  }
  return LazyPage;
}
