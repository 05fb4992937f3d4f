// Fixtures and steps shared by the directories' screen tests (not used by the application).
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Classroom } from '../../models/classroom';
import type { Inscription } from '../../models/inscription';
import { School, SchoolYear } from '../../models/school';
import { classroomJson, schoolJson } from '../../models/record_fixtures';
import type { Tutor } from '../../models/tutor';
import { Application } from '../../context/application';
import { MemoryDialler } from '../../platform/dialler_memory';
import { inputByHint } from '../../widgets/account_test_kit';

export { deferred } from '../../test_kit/deferred';

export const lycee = School.fromJson(schoolJson);
export const sixthA = Classroom.fromJson(classroomJson);
export const year2025 = SchoolYear.fromJson({ code: 2025, name: '2025-2026', active: true, motherSchoolYear: false });

export function pupil(code: string, fields: Partial<Inscription> = {}): Inscription {
  return {
    code,
    name: `Pupil ${code}`,
    birthDate: '2012-05-01',
    sex: 'F',
    residenceDistrict: 'Essos',
    classroom: '6ème A',
    image: null,
    ...fields,
  };
}

export function tutor(code: string, fields: Partial<Tutor> = {}): Tutor {
  return { code, name: `Tutor ${code}`, phone: '699000111', profession: 'Nurse', residenceDistrict: 'Bastos', ...fields };
}

/** `count` records made by `make` from codes "<prefix>1"... */
export function many<T>(count: number, prefix: string, make: (code: string) => T): T[] {
  return Array.from({ length: count }, (_, index) => make(`${prefix}${index + 1}`));
}

/** Types `text` in the search field and presses the keyboard's search key. */
export async function searchFor(text: string, hint = 'Search...'): Promise<void> {
  const input = await inputByHint(hint);
  act(() => {
    fireEvent.input(input, { target: { value: text } });
  });
  act(() => {
    fireEvent.keyDown(input, { key: 'Enter' });
  });
}

/** A dialler in memory for the test; `works` false: nothing can open "tel:" addresses. */
export function memoryDialler(works = true): MemoryDialler {
  const dialler = new MemoryDialler();
  dialler.canOpenAnything = works;
  Application.setPlatform({ dialler });
  return dialler;
}

/** The content of the open sheet (the bottom modal), once it is there. */
export function openSheet(): Promise<HTMLElement> {
  return waitFor(() => {
    const content = document.querySelector<HTMLElement>('ion-modal.bottom-modal section');
    if (!content) throw new Error('no sheet open');
    return content;
  });
}

/** Closes the sheets and dialogs a test left open, as the user would (call it after each test). */
export async function closeOverlays(): Promise<void> {
  await Promise.all(
    Array.from(document.querySelectorAll<HTMLIonModalElement>('ion-modal')).map((modal) => modal.dismiss().catch(() => false)),
  );
}

/** True when no sheet shows anything. */
export function noSheet(): boolean {
  return document.querySelector('ion-modal.bottom-modal section') === null;
}

/** The app bar's title, once Ionic has drawn it. */
export function barTitle(): Promise<string> {
  return waitFor(() => {
    const text = document.querySelector('ion-title')?.textContent;
    if (!text) throw new Error('no title yet');
    return text;
  });
}

export { screen };
