// The demo accounts that a person signs in with (listed in backend/README.md). Generated
// teachers and tutors also have accounts, with the default password (their phone number).
import type { Account, BackendData } from './model';
import { Roles } from './model';

export interface DemoAccount {
  username: string;
  password: string;
  name: string;
  roles: string[];
}

export const DEMO_ACCOUNTS = {
  /** Teacher in both schools (with a nursery class), tutor of two children, administrator, censor. */
  multiRole: {
    username: '690000001',
    password: 'demo1234',
    name: 'Paul Mbarga',
    roles: [Roles.teacher, Roles.tutor, Roles.cloud, Roles.censor],
  },
  /** A teacher who still has the default password: the sign-in leads to the forced change. */
  defaultTeacher: { username: '690000002', password: '690000002', name: 'Marie Ngo Nlend', roles: [Roles.teacher] },
  tutor: { username: '690000003', password: 'tutor1234', name: 'Jean Fotso', roles: [Roles.tutor] },
  censor: { username: '690000004', password: 'censor1234', name: 'Alice Ekambi', roles: [Roles.censor] },
  speaker: { username: '690000005', password: 'speaker1234', name: 'Samuel Tchoumi', roles: [Roles.speaker] },
  administrator: { username: '690000006', password: 'admin1234', name: 'Brigitte Atangana', roles: [Roles.cloud] },
  /** No name yet: the sign-in leads to the first-time profile. */
  firstTime: { username: '690000007', password: 'welcome1234', name: '', roles: [Roles.tutor] },
  disciplineMaster: {
    username: '690000008',
    password: 'discipline1234',
    name: 'Didier Essomba',
    roles: [Roles.disciplineMaster],
  },
  /** An administrator with the default password. */
  defaultAdministrator: { username: '690000009', password: '690000009', name: 'Hélène Manga', roles: [Roles.cloud] },
} satisfies Record<string, DemoAccount>;

export function addAccount(
  data: BackendData,
  fields: DemoAccount & { picture?: boolean },
  expirationDate: number,
): Account {
  const account: Account = {
    id: data.accounts.length + 1,
    username: fields.username,
    password: fields.password,
    name: fields.name,
    roles: [...fields.roles],
    token: null,
    profileImage: fields.picture === false ? null : `avatar-${fields.username}.svg`,
    expirationDate,
  };
  data.accounts.push(account);
  return account;
}

export function seedDemoAccounts(data: BackendData, expirationDate: number): void {
  for (const demo of Object.values(DEMO_ACCOUNTS)) {
    addAccount(data, { ...demo, picture: demo.name !== '' }, expirationDate);
  }
}
