import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../platform/platform';
import { BackBar } from '../widgets/back_bar';
import { PrimaryButton } from '../widgets/primary_button';

/** Shown in place of a page that failed: what happened, "重试", and the way back when there is one. */
function PageFailedNotice({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | null }) {
  return (
    <div
      className="page page-failed"
      data-testid="page-failed"
      role="alert"
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--theme-background, Canvas)',
        color: 'var(--theme-text, CanvasText)',
      }}
    >
      {onBack ? <BackBar onBack={onBack} /> : null}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '32px 24px', textAlign: 'center' }}>
        <div style={{ fontSize: 18, fontWeight: 600 }}>页面未能打开</div>
        <div style={{ fontSize: 14 }}>请检查网络连接后重试。</div>
        <div style={{ width: '100%', maxWidth: 320, marginTop: 24 }}>
          <PrimaryButton title="重试" fontSize={16} onPressed={onRetry} />
        </div>
      </div>
    </div>
  );
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

interface PageErrorBoundaryProps {
  children: ReactNode;
  /** Names what failed in the log line: a route name, or the app. */
  scope: string;
  /** Closes the failed page; null where there is nothing to go back to. */
  onBack: (() => void) | null;
}

/**
 * Keeps a page that throws while drawing (its code could not be fetched, or it
 * failed) from emptying the screen: the page is replaced by a notice, and
 * "重试" builds it anew from scratch.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`页面出错 ${this.props.scope}: ${describeError(error)}`);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <PageFailedNotice onRetry={this.retry} onBack={this.props.onBack} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
