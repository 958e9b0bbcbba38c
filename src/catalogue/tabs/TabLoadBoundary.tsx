import { Component, type ReactNode } from "react";
import { textForm } from "../../base/errors/textForm.ts";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import { PageChunkLoadError } from "./retryableLazy.ts";

export interface TabLoadBoundaryProps {
  /** Draws the tab's page; called again after a retry, so it can hand out a freshly loading page. */
  children: () => ReactNode;
  /** Prepares a fresh load of the tab's page. */
  onRetry: () => void;
}

interface State {
  caught: { error: unknown } | null;
}

/**
 * A tab whose page could not be loaded shows the network error with a retry in the page's place, so
 * the tab bar stays usable. Any other error is the page's own and goes on to the route's boundary.
 */
export class TabLoadBoundary extends Component<TabLoadBoundaryProps, State> {
  override state: State = { caught: null };

  static getDerivedStateFromError(error: unknown): State {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageChunkLoadError)
      console.warn("a tab's page did not load:", textForm(error.cause));
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ caught: null });
  };

  override render() {
    const caught = this.state.caught;
    if (caught === null) return this.props.children();
    if (!(caught.error instanceof PageChunkLoadError)) throw caught.error;
    return <ErrorRetryView message={textForm(caught.error.cause)} onRetry={this.retry} />;
  }
}
