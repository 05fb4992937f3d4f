/*
 * Checks the censor's menu in two tables: the labels and their order in each language, then the
 * route and argument behind each tile. The second table clicks a tile by its English label and
 * reads the result from the kit's location probe, so no destination screen is rendered.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { censorServices, censorUser, lycee, pushed, renderCensorScreen } from './censor_test_kit';
import { MenuCensorScreen } from './menu_censor_screen';

const arg = { school: lycee, user: censorUser };

describe('MenuCensorScreen', () => {
  it.each([
    ['en', ['Subjects', 'Minutes', 'Reset account', 'Refresh notes', 'Absences', 'Students']],
    ['fr', ['Matieres', 'Proces Verbaux', 'Reinitialiser des comptes', 'Actualiser notes', 'Absences', 'Eleves']],
  ] as const)('shows its six tiles in order under "Menu " (%s)', async (language, labels) => {
    renderCensorScreen(<MenuCensorScreen arg={arg} />, censorServices().services, language);
    await screen.findByText(labels[0]);
    // querySelectorAll returns the tiles in document order, so comparing the arrays checks the
    // order as well as the labels.
    const tiles = Array.from(document.querySelectorAll('.kit-menu-tile')).map((tile) => tile.textContent);
    expect(tiles).toEqual(labels);
    expect(document.querySelector('ion-title')?.textContent).toBe('Menu ');
  });

  // The minutes tile passes the school itself, the others an object holding it. toEqual does not
  // accept a missing property for null, so the students tile must really send both nulls.
  it.each([
    ['Subjects', '/informations_subjects', { school: lycee }],
    ['Minutes', '/classrooms_censor', lycee],
    ['Reset account', '/reset_account', { school: lycee }],
    ['Refresh notes', '/refresh_notes', { school: lycee }],
    ['Absences', '/absences', { school: lycee }],
    ['Students', '/all-inscriptions', { school: lycee, classroom: null, schoolYearCode: null }],
  ])('the %s tile opens %s with its argument', async (label, path, expected) => {
    renderCensorScreen(<MenuCensorScreen arg={arg} />, censorServices().services);
    fireEvent.click(await screen.findByText(label));
    await waitFor(() => expect(pushed().path).toBe(path));
    expect(pushed().arg).toEqual(expected);
  });
});
