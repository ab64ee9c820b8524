import { Button, Spin, Typography } from 'antd';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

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

/** A part of the console whose code could not be fetched: a lost connection, or a build replaced since. */
class LoadFailure extends Error {
  name = 'LoadFailure';
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    // Only a failed fetch is the connection's fault; any other error goes on up as it would.
    if (!(error instanceof LoadFailure)) throw error;
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 48, textAlign: 'center' }}>
        <Typography.Paragraph>{LOAD_FAILED}</Typography.Paragraph>
        <Button type="primary" onClick={this.props.onRetry}>
          {RETRY}
        </Button>
      </div>
    );
  }
}

/**
 * A part of the console fetched when it is first shown. While it loads a spinner shows; when the
 * fetch fails it says so and offers to try again, which fetches it anew.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = <Loading />,
): ComponentType<P> {
  const fetchPage = () =>
    load().catch((error: unknown) => {
      throw new LoadFailure(error instanceof Error ? error.message : String(error));
    });
  // A lazy component keeps its first outcome for good, so a retry needs a new one.
  let Page = lazy(fetchPage);
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Page = lazy(fetchPage);
      setAttempt(attempt + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Page {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyPage;
}
