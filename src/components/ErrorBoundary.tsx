import { Component, type ErrorInfo, type ReactNode } from 'react';

import { log } from '../core/log';

export type ErrorBoundaryProps = {
  /** Named in the log line: a route or "root", never anything the provider typed or owns. */
  where: string;
  /** Drawn in place of the children once a render below has thrown; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  children?: ReactNode;
};

type State = { failed: boolean };

// The nearest component of the stack: names of our own code, which hold no personal data.
const nearestComponent = (stack: string | null | undefined): string =>
  stack?.match(/^\s*(?:at\s+)?([A-Za-z0-9_$.]+)/m)?.[1] ?? 'unknown';

/** Catches a render that throws below it, so that the screen shows a way on, never a blank. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The kind of error and where only: a message may quote the data that broke the render.
    const kind = error instanceof Error ? error.name : typeof error;
    log.error(
      `A render failed in ${this.props.where} (${nearestComponent(info.componentStack)}):`,
      kind,
    );
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
