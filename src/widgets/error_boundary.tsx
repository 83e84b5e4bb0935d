import { Component, type ErrorInfo, type ReactNode } from 'react';
import { GlobalSettings } from '../global_setting.ts';
import { CrashCollection } from '../plugins/analytics_utils/crash_collection.ts';

interface Props {
  children?: ReactNode;
}

interface State {
  error: unknown;
}

/**
 * Catches what goes wrong while a view builds: the error is reported to
 * crash reporting (not dumped to the console) and the view is replaced by a
 * plain box (with the message outside Release builds).
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('unknown view error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    CrashCollection.recordToolkitError({
      exception: error,
      stack: error instanceof Error ? error.stack : undefined,
      context: info.componentStack ?? undefined,
    });
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (GlobalSettings.isRelease) return <div style={{ position: 'absolute', inset: 0, background: '#808080' }} />;
    return (
      <div data-testid="view-error" style={{ position: 'absolute', inset: 0, background: '#b00020', color: '#ffff00', font: '14px monospace', padding: 12, overflow: 'auto', whiteSpace: 'pre-wrap' }}>
        {error instanceof Error ? `${error.name}: ${error.message}` : String(error)}
      </div>
    );
  }
}
