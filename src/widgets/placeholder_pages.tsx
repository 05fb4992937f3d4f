import { IonContent } from '@ionic/react';
import { useL10n } from '../l10n/use_l10n';
import { ScreenPage } from './ui/screen_page';

function SimplePage({ title, message, testId }: { title: string; message: string; testId: string }) {
  return (
    <ScreenPage title={title} testId={testId} contentClassName="ion-padding">
      <p className="app-page-message">{message}</p>
    </ScreenPage>
  );
}

/** The page of a route whose screen is not in this build yet: it names the screen. */
export function PlaceholderScreen({ screen }: { screen: string }) {
  const t = useL10n();
  return <SimplePage title={screen} message={t.placeholderMessage} testId="placeholder-screen" />;
}

/** A home-shell page whose screen is not in this build yet (the shell draws the app bar). */
export function PlaceholderPage({ screen }: { screen: string }) {
  const t = useL10n();
  return (
    <IonContent className="ion-padding" data-testid="placeholder-page">
      <h2 className="app-page-heading">{screen}</h2>
      <p className="app-page-message">{t.placeholderMessage}</p>
    </IonContent>
  );
}

/** A route opened without the argument its screen needs, or with one that cannot be read. */
export function BadRouteArgumentScreen({ screen }: { screen: string }) {
  const t = useL10n();
  return <SimplePage title={t.routeBadArgumentTitle} message={t.routeBadArgumentMessage(screen)} testId="bad-route-argument" />;
}

/** A path that names no route. */
export function UnknownRouteScreen() {
  const t = useL10n();
  return <SimplePage title={t.routeBadArgumentTitle} message={t.routeUnknownMessage} testId="unknown-route" />;
}
