import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { useL10n } from '../l10n/use_l10n';
import { ScreenPage } from './ui/screen_page';

/** What a route shows when its screen could not be drawn: a page with the back arrow and a retry. */
export function RouteFailedScreen({ onRetry }: { onRetry: () => void }) {
  const t = useL10n();
  // A plain page, not an IonPage: the router would give an IonPage the route's transition, and the
  // screen drawn after the retry would stay invisible behind it.
  return (
    <div className="ion-page" data-testid="route-failed">
      <ScreenPage title={t.routeBadArgumentTitle} testId="route-failed-content" contentClassName="ion-padding" inModal>
        <p className="app-page-message">{t.routeLoadFailedMessage}</p>
        <IonButton onClick={onRetry}>{t.routeRetry}</IonButton>
      </ScreenPage>
    </div>
  );
}

interface RouteErrorBoundaryProps {
  /** Called by the retry, before the route's screen is drawn again. */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Around every route: a screen whose code cannot be loaded (the server went away) or that fails
 * while drawing shows `RouteFailedScreen` instead of a blank page.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`A screen could not be shown: ${error instanceof Error ? error.name : 'error'}`, info.componentStack ?? '');
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <RouteFailedScreen onRetry={this.retry} /> : this.props.children;
  }
}
