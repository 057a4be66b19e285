import { Component, type ReactNode } from 'react';

interface State {
  readonly failed: boolean;
}

/**
 * Keeps a failure inside the views from blanking the app: the failed tree is replaced by a short
 * notice with a way to start again. The error itself goes to the crash reporter through the root's
 * error callbacks.
 */
export class AppErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <AppFailureNotice /> : this.props.children;
  }
}

/** What the user sees when the app cannot go on: a short notice and a way to start again. */
export function AppFailureNotice() {
  return (
    <main
      data-testid="app-error"
      style={{ display: 'grid', placeItems: 'center', height: '100%', textAlign: 'center' }}
    >
      <div>
        <p>Something went wrong.</p>
        <button type="button" onClick={() => window.location.reload()}>
          Reload
        </button>
      </div>
    </main>
  );
}
