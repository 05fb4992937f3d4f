/*
 * Checks that a route whose code fails to load shows the retry page, and that retrying draws the
 * screen. `Route` counts attempts: attempt 0 builds a lazy component that rejects, and the
 * boundary's `onRetry` raises the count so that the next one resolves.
 */
import { lazy, Suspense, useMemo, useState } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { renderKit } from './ui/kit_test_utils';
import { RouteErrorBoundary } from './route_error_boundary';

/** A route whose screen's code fails to load the first time and arrives the second. */
function Route() {
  const [attempt, setAttempt] = useState(0);
  // React remembers a lazy component's rejection, so drawing the same one again would fail again;
  // a changed `attempt` builds a new one.
  const Screen = useMemo(
    () =>
      lazy(() =>
        attempt === 0
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve({ default: () => <p>the screen</p> }),
      ),
    [attempt],
  );
  return (
    <RouteErrorBoundary onRetry={() => setAttempt((count) => count + 1)}>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </RouteErrorBoundary>
  );
}

describe('RouteErrorBoundary', () => {
  it('shows a page with the back arrow and a retry when the screen cannot load, and the retry draws it', async () => {
    // The caught error is logged on purpose; the mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderKit(<Route />, 'fr');
    expect(await screen.findByText("Cette page n'a pas pu être chargée. Vérifiez la connexion et réessayez.")).toBeInTheDocument();
    expect(screen.getByTestId('route-failed').querySelector('ion-back-button')).not.toBeNull();
    fireEvent.click(screen.getByText('Réessayer'));
    expect(await screen.findByText('the screen')).toBeInTheDocument();
  });
});
