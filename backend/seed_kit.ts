// Helpers of the demo seed: a repeatable random sequence, names and dates around "today".

/** A small seeded generator (mulberry32), so that every seed gives the same data. */
export class Random {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }
  chance(probability: number): boolean {
    return this.next() < probability;
  }
}

const FIRST_MALE = [
  'Arthur', 'Boris', 'Cédric', 'Daniel', 'Emmanuel', 'Franck', 'Gaël', 'Hervé', 'Ivan', 'Joël', 'Kevin',
  'Landry', 'Marc', 'Nathan', 'Olivier', 'Patrick', 'Rodrigue', 'Stéphane', 'Thierry', 'Valentin', 'Yannick',
];
const FIRST_FEMALE = [
  'Aïcha', 'Bernadette', 'Carine', 'Diane', 'Estelle', 'Flore', 'Grâce', 'Hortense', 'Inès', 'Josiane',
  'Laure', 'Mireille', 'Nadège', 'Odile', 'Prisca', 'Rose', 'Sandrine', 'Tatiana', 'Vanessa', 'Yvonne',
];
const LAST = [
  'Abega', 'Ateba', 'Bekono', 'Belinga', 'Bilong', 'Djomo', 'Ebogo', 'Essomba', 'Fouda', 'Kamga', 'Kenmogne',
  'Manga', 'Mballa', 'Mbida', 'Mvondo', 'Ndongo', 'Ngono', 'Njoya', 'Nkeng', 'Noah', 'Onana', 'Owona', 'Simo',
  'Tagne', 'Talla', 'Tchatchoua', 'Wamba', 'Yomba', 'Zambo',
];

/** Distinct full names, "First Last" (adults) or "Last First" (pupils). */
export class NameSource {
  private readonly used = new Set<string>();
  constructor(private readonly random: Random) {}
  person(sex: 'M' | 'F', pupilStyle = false): string {
    for (;;) {
      const first = this.random.pick(sex === 'M' ? FIRST_MALE : FIRST_FEMALE);
      const last = this.random.pick(LAST);
      const name = pupilStyle ? `${last} ${first}` : `${first} ${last}`;
      if (!this.used.has(name)) {
        this.used.add(name);
        return name;
      }
    }
  }
  reserve(name: string): void {
    this.used.add(name);
  }
}

export const DISTRICTS = ['Bastos', 'Mvog-Mbi', 'Essos', 'Biyem-Assi', 'Nlongkak', 'Emana', 'Ekounou', 'Mimboman'];
export const PROFESSIONS = [
  'Enseignant', 'Commerçant', 'Infirmière', 'Comptable', 'Mécanicien', 'Couturière', 'Chauffeur', 'Agent de banque',
  'Médecin', 'Agricultrice', 'Électricien', 'Fonctionnaire',
];

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of today plus some days, in local time. */
export function dayOffset(today: Date, days: number): string {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm" some minutes before today's moment. */
export function minutesBefore(today: Date, minutes: number): string {
  const date = new Date(today.getTime() - minutes * 60_000);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A birth date for a given age, with the day and month chosen by the generator. */
export function birthDateFor(today: Date, age: number, random: Random): string {
  const month = random.int(1, 12);
  const day = random.int(1, 28);
  const candidate = new Date(today.getFullYear() - age, month - 1, day);
  // Born later in the year than today: one year younger, so take a year earlier.
  const year = candidate > new Date(today.getFullYear() - age, today.getMonth(), today.getDate()) ? today.getFullYear() - age - 1 : today.getFullYear() - age;
  return `${year}-${two(month)}-${two(day)}`;
}
