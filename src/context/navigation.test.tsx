/*
 * Runs the navigation hooks inside a real Ionic router outlet with three small pages: a home
 * shell, a screen that shows its argument and a screen opened on top of that one. Clicks open the
 * routes, and the assertions read the URL and the pages still in the DOM. The tests share the
 * window's history and the navigation module's counters, so each puts the URL back to /home before
 * rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { HomeWidget } from '../widgets/ui/home_widget';
import type { School } from '../models/school';
import { pathWithoutVisit, routePattern, useHomeGeneration, useNavigateTo, useRouteArg } from './navigation';


let homeMounts = 0;
const schoolNamed = (prefix: string) => ({ prefix, name: prefix }) as School;

function Home() {
  const generation = useHomeGeneration();
  // A new generation changes the key, so React drops the old shell and mounts another one with
  // fresh state.
  return <Shell key={generation} />;
}

function Shell() {
  const navigateTo = useNavigateTo();
  // The initializer runs once per mount, so re-rendering the same shell keeps its number.
  const [mount] = useState(() => ++homeMounts);
  return (
    <IonPage data-testid="home">
      <span>home {mount}</span>
      <button onClick={() => navigateTo('/classrooms', schoolNamed('C1'))}>deeper</button>
      <button onClick={() => navigateTo('/classrooms', schoolNamed('C3'))}>deeper again</button>
    </IonPage>
  );
}

function Deep() {
  // No RouteArgContext is provided here, so the argument is the one read from the location when
  // this page first rendered.
  const arg = useRouteArg() as School | null;
  const navigateTo = useNavigateTo();
  return (
    <IonPage data-testid="deep">
      <span>argument {arg?.prefix ?? 'none'}</span>
      <button onClick={() => navigateTo('/dashboard', schoolNamed('C2'))}>other</button>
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

/**
 * The pushed routes use routePattern because their URLs end in a visit number; home is reached by
 * a root navigation, which adds none.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/home" element={<Home />} />
          <Route path={routePattern('/classrooms')} element={<Deep />} />
          <Route path={routePattern('/dashboard')} element={<Other />} />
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
    // The URL still carries its visit number, as in /dashboard/2, so it is stripped before
    // comparing.
    await waitFor(() => expect(pathWithoutVisit(window.location.pathname)).toBe('/dashboard'));
    expect(screen.getByText('argument C1')).toBeInTheDocument();

    // The page behind is still in the DOM with its own HomeWidget, so the selector is limited to
    // the top page.
    act(() => (document.querySelector('[data-testid="other"] ion-button.home-widget') as HTMLElement).click());
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    expect(await screen.findByText('home 2')).toBeInTheDocument();
    // The stack holds the new home only.
    await waitFor(() => expect(document.querySelectorAll('.ion-page[data-testid]')).toHaveLength(1));
  });

  it('opens a route again with its new argument after going back', async () => {
    window.history.replaceState(null, '', '/home');
    render(<App />);
    await screen.findByText(/^home/);
    act(() => screen.getByText('deeper').click());
    expect(await screen.findByText('argument C1')).toBeInTheDocument();
    act(() => window.history.back());
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    // The URL can change before the page that was left is removed, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByText('argument C1')).toBeNull());
    // This push takes the next visit number (/classrooms/4 after /classrooms/3 when both tests run
    // in order), so the router builds a new page.
    act(() => screen.getByText('deeper again').click());
    expect(await screen.findByText('argument C3')).toBeInTheDocument();
    expect(screen.queryByText('argument C1')).toBeNull();
  });
});
