// Realistic list answers for the read benchmark: pupils with their class and school nested, as
// the backend sends them to a teacher or an administrator, and a class's marks with decimals.

const firstNames = ['Aïcha', 'Jean-Paul', 'Brice', 'Ornella', 'Hervé', 'Clémence', 'Ibrahim', 'Nadège', 'Loïc', 'Estelle'];
const lastNames = ['Ngono', 'Mbarga', 'Tchoumi', 'Fotso', 'Abena', 'Njoya', 'Essomba', 'Kamga', 'Bello', 'Atangana'];
const towns = ['Yaoundé', 'Douala', 'Bafoussam', 'Garoua', 'Ebolowa', 'Bertoua'];
const districts = ['Bastos', 'Essos', 'Mvog-Mbi', 'Akwa', 'Bonapriso', 'Nkolbisson'];

function pick<T>(items: readonly T[], index: number): T {
  return items[index % items.length] as T;
}

function school(index: number): Record<string, unknown> {
  return {
    prefix: `LB${index}`,
    name: `Lycée Bilingue de ${pick(towns, index)}`,
    logo: `http://10.0.2.2:8080/files/logo-lb${index}.png`,
    type: 'Secondary',
    phone: `+23769900${String(index).padStart(4, '0')}`,
    email: `contact@lb${index}.example.cm`,
    city: pick(towns, index),
    district: pick(districts, index + 2),
    modeTyping: 1,
    tuitionItem: { code: `TI-${index}-2`, name: 'Deuxième tranche' },
  };
}

function classroom(index: number): Record<string, unknown> {
  const level = 6 - (index % 4);
  return {
    code: `CL-${level}${String.fromCharCode(65 + (index % 5))}-${index}`,
    name: `${level}ème ${String.fromCharCode(65 + (index % 5))}`,
    capacity: 60 + (index % 10),
    nursery: false,
    holder: index % 7 === 0,
  };
}

/** `count` pupils spread over 3 schools and 40 classes: about 1 MB for 2,000. */
export function studentsAnswer(count: number): string {
  const pupils = [];
  for (let i = 0; i < count; i += 1) {
    const code = String(100000 + i);
    pupils.push({
      code: `STU-${code}`,
      name: `${pick(lastNames, i)} ${pick(lastNames, i * 7 + 3)} ${pick(firstNames, i * 3)} ${pick(firstNames, i + 5)}`,
      birthDay: `20${10 + (i % 6)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      birthPlace: pick(towns, i * 5),
      pathImage: `http://10.0.2.2:8080/files/${code}.jpg`,
      sex: i % 2 === 0 ? 'F' : 'M',
      district: pick(districts, i),
      visible: i % 11 !== 0,
      classroom: classroom(i % 40),
      school: school(i % 3),
    });
  }
  return JSON.stringify(pupils);
}

/**
 * The same kind of answer where every record carries decimal literals with a whole value
 * (written by hand, since JSON.stringify drops ".0"): the reader's slow path.
 */
export function studentsWithDecimalsAnswer(count: number): string {
  return studentsAnswer(count).replace(/"capacity":(\d+)/g, '"capacity":$1,"average":$1.0,"fee":2.5e4');
}
