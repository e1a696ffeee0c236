import { Component, type ErrorInfo, type ReactNode } from 'react';

import { renderErrorRecord, RENDER_ERROR_TAG } from './renderErrorLog';
import { Screen } from './Screen';
import { ErrorView } from './StatusViews';
import { useUiText } from './useUiText';

export interface RouteErrorBoundaryProps {
  /** The route's name, for the log. */
  route: string;
  /** Leaves the broken screen for the home (or the first screen, before there is one). */
  onGoHome: () => void;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a screen that fails to render from blanking the whole app: the route shows a notice
 * with a way home instead, and the failure is logged.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(
      `${RENDER_ERROR_TAG} route_render_failed`,
      renderErrorRecord(this.props.route, error, info.componentStack),
    );
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <RouteErrorView onGoHome={this.props.onGoHome} />;
  }
}

export function RouteErrorView({ onGoHome }: { onGoHome: () => void }) {
  const t = useUiText();
  return (
    <Screen testID="route-error">
      <ErrorView
        title={t('common.render_failed_title')}
        message={t('common.render_failed_message')}
        action={{ label: t('common.go_home'), onPress: onGoHome }}
      />
    </Screen>
  );
}
