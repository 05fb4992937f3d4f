/*
 * Exercises the screen-test kit with a small screen that reads its argument twice, watches the
 * teachers' object and can navigate or fetch. Data goes in through `renderScreen` (argument and
 * fakes) and comes back through the rendered text and the view's route records. Three cases cover
 * navigation, live fakes and the error for an unfaked member; a last one checks that `rerender`
 * keeps the query client.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useQueryClient } from '@tanstack/react-query';
import { vi } from 'vitest';
import { useNavigateTo, useRouteArgument } from '../context/navigation';
import type { ScreenProps } from '../context/route_args';
import { useServices, useWatch } from '../context/service_objects';
import type { Classroom } from '../models/classroom';
import type { School } from '../models/school';
import { fakeServices, notifyFake } from './fake_services';
import { renderScreen } from './render_screen';

/**
 * The casts let these records carry only the fields used here; `prefix` is what the fetch button
 * passes on, hence 'lyc' below.
 */
const school = { prefix: 'lyc', name: 'Lycée de Bali' } as School;
const classroom = { code: '6A', name: 'Sixième A' } as Classroom;

/** Reads its argument both ways, watches the teachers' object and opens another route. */
function SchoolScreen({ arg }: ScreenProps<'/classrooms'>) {
  const fromRoute = useRouteArgument<'/classrooms'>();
  const teachers = useWatch(useServices().teachers);
  const navigateTo = useNavigateTo();
  return (
    <IonPage>
      <IonContent>
        <p>{`${arg.name} / ${fromRoute.name}`}</p>
        <p>{`${teachers.classrooms.length} classes`}</p>
        <IonButton onClick={() => navigateTo('/menu-classroom', { classroom, school: arg })}>open</IonButton>
        <IonButton onClick={() => void teachers.fetchClassrooms('u', arg.prefix ?? '')}>fetch</IonButton>
      </IonContent>
    </IonPage>
  );
}

describe('renderScreen', () => {
  it('gives the screen its argument and records where it leads', async () => {
    const view = renderScreen(SchoolScreen, { path: '/classrooms', arg: school, services: { teachers: { classrooms: [] } } });
    expect(await screen.findByText('Lycée de Bali / Lycée de Bali')).toBeInTheDocument();
    expect(view.currentRoute()).toBe('/classrooms');
    fireEvent.click(screen.getByText('open'));
    // The route comes from the last location the router reported, so this polls until the move has
    // been recorded.
    await waitFor(() => expect(view.currentRoute()).toBe('/menu-classroom'));
    expect(view.currentArg()).toEqual({ classroom, school });
    expect(await screen.findByText('page /menu-classroom')).toBeInTheDocument();
    // The default '/home' entry lies under the screen in the stack but was never shown, so it is
    // not listed.
    expect(view.routesShown()).toEqual(['/classrooms', '/menu-classroom']);
  });

  it('calls the faked operations and re-renders the watchers on notifyFake', async () => {
    const teachers = { classrooms: [] as Classroom[], fetchClassrooms: vi.fn(async () => [classroom]) };
    // Built here rather than inside `renderScreen`, which uses a complete set as it is:
    // `notifyFake` needs the very proxy the screen subscribed to.
    const services = fakeServices({ teachers });
    renderScreen(SchoolScreen, { path: '/classrooms', arg: school, services });
    fireEvent.click(await screen.findByText('fetch'));
    expect(teachers.fetchClassrooms).toHaveBeenCalledWith('u', 'lyc');
    // The proxy reads through to this object, so the new list is visible at once, but the screen
    // renders again only when `notifyFake` raises the version.
    teachers.classrooms = [classroom];
    notifyFake(services.teachers);
    expect(await screen.findByText('1 classes')).toBeInTheDocument();
  });

  it('names the member a test did not fake when it is used', () => {
    const services = fakeServices({ teachers: { classrooms: [] } });
    // Reading the member throws before any call is made, so the access must sit inside the arrow
    // function.
    expect(() => services.teachers.fetchClassrooms('u', 'p')).toThrow(/services\.teachers\.fetchClassrooms is not faked in this test/);
    // `tutors` was not given at all; it is a fake over an empty object and fails the same way.
    expect(() => services.tutors.fetchStudentsByTutor('u')).toThrow(/services\.tutors\.fetchStudentsByTutor is not faked/);
    // Probes of promises and matchers do not count as uses.
    expect(services.cloud).not.toHaveProperty('then');
  });
});

describe('renderScreen rerender', () => {
  it('keeps the providers and the query cache', async () => {
    const view = renderScreen(<p>first</p>, { path: '/classrooms', arg: school, services: { teachers: { classrooms: [] } } });
    expect(await screen.findByText('first')).toBeInTheDocument();
    let cache: unknown = null;
    function CacheProbe() {
      cache = useQueryClient();
      return null;
    }
    view.rerender(
      <>
        <SchoolScreen arg={school} />
        <CacheProbe />
      </>,
    );
    expect(await screen.findByText('0 classes')).toBeInTheDocument();
    // `toBe` compares identity: a client created anew by the rerender would fail even with equal
    // contents.
    expect(cache).toBe(view.queryClient);
  });
});
