/*
 * Catches an error thrown while the screens below it render and puts a static failure view in
 * their place. The view is chosen from the error before the next render; once it is committed, the
 * error is logged and a failed module load asks for a reload. Nothing sets the state back, so the
 * failure view stays until the boundary is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { isModuleLoadFailure, reloadOnceForStaleChunk } from './staleChunk';

interface RouteErrorBoundaryProps {
  children?: ReactNode;
}

interface RouteErrorBoundaryState {
  configurationMissing: boolean;
  failed: boolean;
}

const views = {
  setup: {
    heading: 'This site needs to finish setup.',
    text: 'Add the public site settings shown in .env.example, then create a new production build.',
  },
  failure: {
    heading: 'We could not open this page.',
    text: 'Please refresh the page or return to the KELVOR Tap home page.',
  },
} as const;

export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, RouteErrorBoundaryState> {
  state: RouteErrorBoundaryState = { configurationMissing: false, failed: false };

  static getDerivedStateFromError(error: unknown): RouteErrorBoundaryState {
    // Only a real Error counts: a thrown string with the same words gets the general view. The
    // words may stand anywhere in the message, in any case.
    const configurationMissing = error instanceof Error && /supabase is not configured/i.test(error.message);
    return { configurationMissing, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[app] route failed to load', error, info.componentStack);
    if (isModuleLoadFailure(error)) reloadOnceForStaleChunk();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const view = this.state.configurationMissing ? views.setup : views.failure;
    return (
      <main className="route-failure">
        <div className="route-failure-column">
          <p className="route-failure-eyebrow">KELVOR TAP</p>
          <h1>{view.heading}</h1>
          <p>{view.text}</p>
          {/* An ordinary link: the page loads anew instead of reusing the failed tree. */}
          <a className="route-failure-link" href="/vozurevar">
            Return to KELVOR Tap
          </a>
        </div>
      </main>
    );
  }
}
