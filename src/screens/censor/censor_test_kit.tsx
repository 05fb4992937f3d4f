// Rendering helpers for the censor screens' component tests (not used by the application).
import { useState, type ReactElement } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useLocation } from 'react-router-dom';
import { createQueryClient } from '../../context/queries';
import { pathWithoutVisit } from '../../context/navigation';
import { ServiceObjectsProvider, type ServiceObjects } from '../../context/service_objects';
import type { Language } from '../../l10n/app_localizations';
import { LanguageProvider } from '../../l10n/use_l10n';
import type { Classroom } from '../../models/classroom';
import type { Evaluation } from '../../models/evaluation';
import type { School } from '../../models/school';
import type { User } from '../../models/user';
import { Auth } from '../../providers/auth';
import { CensorsProvider } from '../../providers/censors_provider';
import { TeachersProvider } from '../../providers/teachers_provider';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { MemoryProtectedStore } from '../../platform/protected_store_memory';
import { TransportFailure } from '../../providers/transport_failures';
import { vi } from 'vitest';

export { deferred } from '../../test_kit/deferred';
export { offered, pick, selectByHint } from '../../test_kit/drop_downs';

/**
 * The signed-in user censorServices falls back to when a test names none.
 */
export const censorUser: User = {
  id: 4,
  token: 'push-4',
  username: '690000004',
  name: 'Alice Censor',
  profileImage: null,
  profileImageThumbnail: null,
  expirationDate: null,
  roles: ['ROLE_CENSOR'],
};

/**
 * The secondary school of the tests. Its type makes the subjects screen count coefficients, and
 * its prefix 'LPA' is what the tests expect the class and evaluation reads to be called with.
 */
export const lycee: School = {
  prefix: 'LPA',
  name: 'Lycée Les Palmiers',
  logo: null,
  type: 'Secondary',
  phone: '222000111',
  email: null,
  city: 'Douala',
  district: 'Bonapriso',
  modeTyping: 1,
  tuitionItem: null,
} as School;

/**
 * Shares lycee's other fields. The type 'Primary' is the exact string the subjects screen compares
 * with to count highest marks instead of coefficients.
 */
export const primary: School = { ...lycee, prefix: 'EPC', name: 'École La Colline', type: 'Primary', modeTyping: 2 };

/**
 * The name falls back to the code, so classroom('CM2') is both coded and shown as CM2. Each call
 * builds a new object, so compare the results with toEqual, not by identity.
 */
export const classroom = (code: string, name = code): Classroom => ({ code, name, capacity: 40, nursery: false, holder: false });
export const evaluation = (code: string, name = code): Evaluation => ({ code, name, sequence: { name } });

/**
 * The service objects the censor screens use, with their backend calls replaced by the test's
 * fakes (every call not given fails as an unreachable backend would).
 */
export function censorServices(user: User | null = censorUser) {
  const auth = new Auth({ keyValueStore: new MemoryKeyValueStore(), protectedStore: new MemoryProtectedStore() });
  // The user is set directly, without a sign-in. The default applies only when the argument is
  // left out: an explicit null gives a session without a user.
  auth.user = user;
  const censors = new CensorsProvider();
  const teachers = new TeachersProvider();
  // The cast is needed because only three services are supplied. The compiler therefore gives no
  // warning when a screen reads another one, which would be undefined at run time.
  const services = { auth, censors, teachers } as unknown as ServiceObjects;
  // Nothing reaches a real backend: each test gives the answers it needs.
  const unreachable = () => Promise.reject(new TransportFailure('unreachable'));
  // The spies sit on the same instances that go into services, so a screen reaching them through
  // useServices meets the fakes. Each entry is the spy itself, so a test can replace its default
  // with mockResolvedValue or queue one answer with a Once variant. saveAbsenceTotal differs from
  // the rest: by default it resolves to false instead of rejecting.
  const calls = {
    fetchSchools: vi.spyOn(censors, 'fetchSchools').mockImplementation(unreachable),
    fetchClassrooms: vi.spyOn(censors, 'fetchClassrooms').mockImplementation(unreachable),
    fetchClassroomsDm: vi.spyOn(censors, 'fetchClassroomsDm').mockImplementation(unreachable),
    getInformationsSubjects: vi.spyOn(censors, 'getInformationsSubjects').mockImplementation(unreachable),
    fetchAbsences: vi.spyOn(censors, 'fetchAbsences').mockImplementation(unreachable),
    refreshAbsences: vi.spyOn(censors, 'refreshAbsences').mockImplementation(unreachable),
    refreshNotes: vi.spyOn(censors, 'refreshNotes').mockImplementation(unreachable),
    saveAbsenceTotal: vi.spyOn(censors, 'saveAbsenceTotal').mockResolvedValue(false),
    fetchEvaluations: vi.spyOn(teachers, 'fetchEvaluations').mockImplementation(unreachable),
    resetPassword: vi.spyOn(auth, 'resetPassword').mockImplementation(unreachable),
  };
  // The instances are returned beside the spies so that a test can also prepare their state, as
  // the mark refresh tests do with teachers.evaluations.
  return { auth, censors, teachers, services, calls };
}

/** The route the screen pushed last, with its argument. */
export interface Pushed {
  path: string;
  arg: unknown;
}

/**
 * Module state shared by the tests of one file. It holds just the latest location, not a history.
 */
let lastPushed: Pushed | null = null;

/**
 * Records the location while rendering. useLocation renders it again on every navigation, which
 * keeps lastPushed and the text in the page in step.
 */
function LocationProbe() {
  const location = useLocation();
  const state = location.state as { arg?: unknown } | null;
  // A location without state, such as the initial "/screen", gives a null arg. The path goes
  // through pathWithoutVisit so that tests can compare it with a plain route such as "/minutes".
  lastPushed = { path: pathWithoutVisit(location.pathname), arg: state?.arg ?? null };
  return <span data-testid="location">{lastPushed.path}</span>;
}

/** Where the app is now ("/screen" until the screen pushes another route). */
export function pushed(): Pushed {
  // Fails with a clear message when called before any render, instead of handing the test a null.
  if (!lastPushed) throw new Error('nothing rendered');
  return lastPushed;
}

/**
 * Reads the path from the page rather than from lastPushed, so it throws when the probe is not
 * currently rendered.
 */
export function currentPath(): string {
  return screen.getByTestId('location').textContent ?? '';
}

/**
 * The probe stands beside the outlet, inside the router but outside any route, so it does not
 * depend on which page is shown. The second route catches other paths of one or two segments,
 * "/home" included, so a test can follow a push without the real destination screen.
 */
function Frame({ ui, services, language }: { ui: ReactElement; services: ServiceObjects; language: Language }) {
  // The function is passed uncalled so that React runs it once per mounted Frame. Calling it in
  // the render body would give a new client, and an empty cache, on each render.
  const [queries] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queries}>
      <ServiceObjectsProvider value={services}>
        <LanguageProvider language={language}>
          <IonApp>
            <IonReactMemoryRouter initialEntries={['/home', '/screen']} initialIndex={1}>
              <LocationProbe />
              <IonRouterOutlet>
                <Route path="/screen" element={ui} />
                <Route path="/:other/:visit?" element={<div className="ion-page">other page</div>} />
              </IonRouterOutlet>
            </IonReactMemoryRouter>
          </IonApp>
        </LanguageProvider>
      </ServiceObjectsProvider>
    </QueryClientProvider>
  );
}

/** Renders a censor screen at "/screen" over "/home", with its own query cache. */
export function renderCensorScreen(ui: ReactElement, services: ServiceObjects, language: Language = 'en') {
  // Must come before the render: the probe fills the variable again while rendering, and without
  // the reset a failed render could leave the previous test's route to be read.
  lastPushed = null;
  return render(<Frame ui={ui} services={services} language={language} />);
}

