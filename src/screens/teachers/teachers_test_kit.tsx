// Rendering helpers for the teacher screens' component tests (not used by the application).
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useLocation } from 'react-router-dom';
import { pathWithoutVisit } from '../../context/navigation';
import { createQueryClient } from '../../context/queries';
import { ServiceObjectsProvider, type ServiceObjects } from '../../context/service_objects';
import type { Language } from '../../l10n/app_localizations';
import { LanguageProvider } from '../../l10n/use_l10n';
import type { Classroom } from '../../models/classroom';
import type { Hour } from '../../models/hour';
import type { Note } from '../../models/note';
import type { Presence } from '../../models/presence';
import type { School } from '../../models/school';
import type { Evaluation } from '../../models/evaluation';
import type { Subject } from '../../models/subject';
import { TeachersProvider } from '../../providers/teachers_provider';
import { signedInAuth, teacher } from '../../widgets/account_test_kit';

export { deferred } from '../../test_kit/deferred';

/**
 * Passed on from here so that a test compares against the same user that teacherWorld signs in.
 */
export { teacher };

/**
 * The base for other schools, which tests derive by spreading it. Its modeTyping of 1 is the value
 * that sends the marks tile to /save-note.
 */
export const lycee: School = {
  prefix: 'LPA',
  name: 'Lycée Les Palmiers',
  logo: null,
  type: 'Secondary',
  phone: '222201010',
  email: null,
  city: 'Yaoundé',
  district: 'Bastos',
  modeTyping: 1,
  tuitionItem: null,
};

/**
 * Has `holder` set to true, so the tests for other teachers have to override it.
 */
export const sixthA: Classroom = { code: 'LPA-6A', name: '6eme A', capacity: 60, nursery: false, holder: true };
export const nurseryClass: Classroom = { code: 'MLC-PS', name: 'Petite Section', capacity: 25, nursery: true, holder: true };

export const hour = (code: string, name: string): Hour => ({ code, name, selected: false });
export const presence = (name: string, present: boolean | null): Presence => ({ registrationNumber: null, name, presence: present });
/**
 * The one name serves both the evaluation and its sequence, so a text query for it cannot tell the
 * two apart.
 */
export const evaluation = (code: string, name: string): Evaluation => ({ code, name, sequence: { name } });
/**
 * Leaving out the coefficient gives 2, while an explicit null stays null, because a default
 * parameter replaces only undefined.
 */
export const subject = (code: string, name: string, endValue: number | null, coefficient: number | null = 2): Subject => ({
  code,
  name,
  endValue,
  coefficient,
});
/**
 * `mark` fills the field called `note`; a nursery mark has to be given separately as the fourth
 * argument.
 */
export const note = (inscription: string, name: string, mark: number | null, nurseryNote: number | null = null): Note => ({
  inscription,
  name,
  note: mark,
  nurseryNote,
  competence: null,
  isSaving: false,
});

/** A signed-in teacher and a TeachersProvider whose operations the tests replace with spies. */
export function teacherWorld() {
  const { auth } = signedInAuth(teacher);
  // A real provider, so vi.spyOn finds actual methods to replace. A call that a test leaves
  // unmocked runs the real code.
  const teachers = new TeachersProvider();
  // Only these two services exist here; the cast hides that from the compiler, and a screen that
  // reads another one gets undefined.
  const services = { auth, teachers } as unknown as ServiceObjects;
  return { auth, teachers, services };
}

/**
 * Stands in for whichever page a tap leads to, and writes the path and argument into the DOM,
 * where openedRoute reads them.
 */
function Probe() {
  const location = useLocation();
  const state = location.state as { arg?: unknown } | null;
  // A missing argument becomes null first, since JSON.stringify(undefined) gives no text that
  // could be parsed again.
  return (
    <div className="ion-page">
      <span data-testid="opened-path">{pathWithoutVisit(location.pathname)}</span>
      <span data-testid="opened-arg">{JSON.stringify(state?.arg ?? null)}</span>
    </div>
  );
}

/** Renders a screen at `path` (above "/home"); any other route shows what it was opened with. */
export function renderTeacherScreen(
  ui: ReactElement,
  { services, language = 'en', path = '/screen' }: { services: ServiceObjects; language?: Language; path?: string },
) {
  // A new client for each render keeps results cached by one test from answering the queries of
  // the next.
  const queries = createQueryClient();
  // Index 1 starts on the tested screen with /home beneath it in the history. The "*" route
  // catches the other paths, so no real target screen has to be rendered.
  return render(
    <QueryClientProvider client={queries}>
      <ServiceObjectsProvider value={services}>
        <LanguageProvider language={language}>
          <IonApp>
            <IonReactMemoryRouter initialEntries={['/home', path]} initialIndex={1}>
              <IonRouterOutlet>
                <Route path={path} element={ui} />
                <Route path="*" element={<Probe />} />
              </IonRouterOutlet>
            </IonReactMemoryRouter>
          </IonApp>
        </LanguageProvider>
      </ServiceObjectsProvider>
    </QueryClientProvider>,
  );
}

/** The route a tap opened, and its argument. */
export async function openedRoute(): Promise<{ path: string; arg: unknown }> {
  // Waits for the navigation to show. The argument is rendered together with the path, so it can
  // then be read without waiting.
  const path = await screen.findByTestId('opened-path');
  return { path: path.textContent ?? '', arg: JSON.parse(screen.getByTestId('opened-arg').textContent ?? 'null') as unknown };
}
