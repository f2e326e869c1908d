import { Component, type ReactNode } from 'react';
import { debugLog } from '../helper/log';

/**
 * The last safety net of a screen: a fault while drawing (or a screen whose code could not be
 * fetched) shows a short message with a way back instead of a blank page.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog('screen failed', String(error));
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: '40vh 24px 0', textAlign: 'center', color: '#555' }}>
        <p style={{ margin: '0 0 16px' }}>화면을 표시할 수 없습니다</p>
        <button type="button" onClick={() => window.location.reload()} style={{ padding: '8px 16px' }}>
          다시 시도
        </button>
      </div>
    );
  }
}
