import React from 'react';

export interface ErrorBoundaryProps {
  /**
   * Told of each error caught, with React's component stack when there is one. It runs after
   * the fallback has been chosen; whatever it throws is dropped, so reporting cannot undo the
   * catch.
   */
  onError(error: unknown, componentStack: string | null): void;
  /** What is shown in place of the children once they have failed. */
  fallback: React.ReactNode;
  children?: React.ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Keeps an error thrown while its children render (or in their effects) inside: the children
 * give way to `fallback` for the rest of the boundary's life, and the error goes to `onError`
 * instead of the renderer's uncaught-error path. React lets only a class component do this.
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = {failed: false};

  static getDerivedStateFromError(): ErrorBoundaryState {
    return {failed: true};
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    try {
      this.props.onError(error, info.componentStack ?? null);
    } catch {
      // The failure is already contained; a report that fails must not throw it out again.
    }
  }

  override render(): React.ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
