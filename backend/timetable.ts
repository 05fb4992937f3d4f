// The teaching hours of a teacher in a class on a day. The time table is not stored: it follows
// from the subjects a teacher has in the class and the weekday, and it also runs on weekends so
// that a demo on any day has hours to call the roll on.
import type { BackendData, HourRow } from './model';
import { classroomOf, schoolOf, subjectsOfClass } from './queries';

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export function weekdayOf(isoDate: string): number {
  const [y, m, d] = isoDate.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export function hoursOfSchool(data: BackendData, prefix: string): HourRow[] {
  return data.hours.filter((hour) => hour.schoolPrefix === prefix);
}

/** The hours that `username` teaches in the class on the given weekday (0 = Sunday), in day order. */
export function teacherHours(data: BackendData, username: string, classroomCode: string, weekday: number): HourRow[] {
  const classroom = classroomOf(data, classroomCode);
  if (!classroom) return [];
  const school = schoolOf(data, classroom.schoolPrefix);
  const hours = hoursOfSchool(data, classroom.schoolPrefix);
  const n = hours.length;
  if (!school || n === 0) return [];
  // A primary school's main teacher has the class all day.
  if (school.type === 'Primary' && classroom.holder === username) return hours;
  const picked = new Set<number>();
  subjectsOfClass(data, classroomCode).forEach((subject, i) => {
    if (subject.teacher !== username) return;
    picked.add((2 * i + weekday) % n);
    picked.add((2 * i + weekday + 1) % n);
  });
  if (picked.size === 0 && classroom.holder === username) picked.add(weekday % n);
  return hours.filter((_hour, index) => picked.has(index));
}
