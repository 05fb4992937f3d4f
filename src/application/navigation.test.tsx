/*
 * Drives a three-page router to check how arguments and the page stack behave. Home opens Deep
 * with C1, Deep opens Other with C2, and the HomeWidget on Other leads back to /home. Pages left
 * behind stay in the document, so their text can still be read while another page is shown. The
 * counter homeMounts numbers the Shell instances, which tells a fresh home from a kept one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { HomeWidget } from '../widgets/home_widget';
import { useHomeGeneration, useNavigateTo, useRouteArg } from './navigation';

setupIonicReact({ animated: false });

let homeMounts = 0;

function Home() {
  const generation = useHomeGeneration();
  // A changed generation is a new key, so React discards the old Shell with its state and mounts
  // another.
  return <Shell key={generation} />;
}

function Shell() {
  const navigateTo = useNavigateTo();
  // The initializer runs on mount and not on later renders, so an instance keeps its number.
  const [mount] = useState(() => ++homeMounts);
  return (
    <IonPage data-testid="home">
      <span>home {mount}</span>
      <button onClick={() => navigateTo('/deep', { code: 'C1' })}>deeper</button>
    </IonPage>
  );
}

function Deep() {
  const arg = useRouteArg() as { code: string } | null;
  const navigateTo = useNavigateTo();
  return (
    <IonPage data-testid="deep">
      <span>argument {arg?.code ?? 'none'}</span>
      <button onClick={() => navigateTo('/other', { code: 'C2' })}>other</button>
      <HomeWidget />
    </IonPage>
  );
}

function Other() {
  return (
    <IonPage data-testid="other">
      <HomeWidget />
    </IonPage>
  );
}

function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/home" element={<Home />} />
          <Route path="/deep" element={<Deep />} />
          <Route path="/other" element={<Other />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

describe('navigation', () => {
  it('carries the argument, keeps it per screen, and HomeWidget starts a fresh home shell', async () => {
    window.history.replaceState(null, '', '/home');
    homeMounts = 0;
    render(<App />);
    await screen.findByText('home 1');
    act(() => screen.getByText('deeper').click());
    expect(await screen.findByText('argument C1')).toBeInTheDocument();

    // A newer route does not change what the screen behind it was opened with.
    act(() => screen.getByText('other').click());
    await waitFor(() => expect(window.location.pathname).toBe('/other'));
    expect(screen.getByText('argument C1')).toBeInTheDocument();

    // Deep is still in the document with a HomeWidget of its own, so the selector is limited to
    // Other's page.
    act(() => (document.querySelector('[data-testid="other"] ion-button.home-widget') as HTMLElement).click());
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    // Returning to the kept shell would have shown 1 again.
    expect(await screen.findByText('home 2')).toBeInTheDocument();
    // The stack holds the new home only.
    await waitFor(() => expect(document.querySelectorAll('.ion-page[data-testid]')).toHaveLength(1));
  });
});
