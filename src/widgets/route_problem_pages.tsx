import { useL10n } from '../l10n/use_l10n';
import { ScreenPage } from './ui/screen_page';

function SimplePage({ title, message, testId }: { title: string; message: string; testId: string }) {
  return (
    <ScreenPage title={title} testId={testId} contentClassName="ion-padding">
      <p className="app-page-message">{message}</p>
    </ScreenPage>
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
