// The teacher's side: schools, classes, hours, subjects, competences, evaluations, pupils, marks,
// roll calls, report sheets and reviews. Also read by the censor (evaluations), the tutor's report
// cards (evaluations) and the news composer (schools and classes).
import type { Classroom } from '../models/classroom';
import type { Competence } from '../models/subject';
import type { Evaluation } from '../models/evaluation';
import type { Hour } from '../models/hour';
import type { Inscription } from '../models/inscription';
import { Minute } from '../models/minute';
import type { Note } from '../models/note';
import type { Presence } from '../models/presence';
import { Review } from '../models/review';
import type { School } from '../models/school';
import type { Student } from '../models/student';
import type { Subject } from '../models/subject';
import type { TimeTable } from '../models/hour';
import { ServiceObject, failureLine, idSegment, placeSaved, removeById, saveForm } from './service_calls';
import { catchAll } from './transport_rules';
import { buildUrl, plainDelete, postForm, postJson } from './transport';

export class TeachersProvider extends ServiceObject {
  schools: School[] = [];
  classrooms: Classroom[] = [];
  hours: Hour[] = [];
  teacherHours: Hour[] = [];
  subjects: Subject[] = [];
  competences: Competence[] = [];
  evaluations: Evaluation[] = [];
  notes: Note[] = [];
  presences: Presence[] = [];
  reviews: Review[] = [];
  students: Student[] = [];
  inscriptions: Inscription[] = [];
  minute: Minute | null = null;

  fetchSchools(username: string): Promise<School[]> {
    return this.readListInto('api/schools/', [username], 'School', (r: School[]) => (this.schools = r));
  }

  /** Empties the classes first, so that a failed read never shows another school's classes. */
  fetchClassrooms(username: string, prefix: string): Promise<Classroom[]> {
    this.classrooms = [];
    return this.readListInto('api/classrooms/', [username, prefix], 'Classroom', (r: Classroom[]) => (this.classrooms = r));
  }

  fetchHours(prefix: string): Promise<Hour[]> {
    return this.readListInto('api/hours/', [prefix], 'Hour', (r: Hour[]) => (this.hours = r));
  }

  /** The free hours of that day, into `hours`. */
  fetchEmptyHours(date: string, classroom: string, username: string): Promise<Hour[]> {
    return this.readListInto('api/getEmptyHoursByClassroomByDay/', [date, classroom, username], 'Hour', (r: Hour[]) => (this.hours = r));
  }

  fetchTeacherHours(date: string, username: string, classroom: string, prefix: string): Promise<Hour[]> {
    return this.readListInto(
      'api/getHoursTeacherClassroom/',
      [date, username, classroom, prefix],
      'Hour',
      (r: Hour[]) => (this.teacherHours = r),
    );
  }

  /** The time table is read (a malformed answer still fails) and kept nowhere. */
  fetchTimeTable(username: string, prefix: string): Promise<TimeTable[]> {
    return this.readListInto('api/getAllTimeTableSchoolYearTeacher/', [username, prefix], 'TimeTable', () => undefined);
  }

  fetchSubjects(prefix: string, classroom: string, username: string): Promise<Subject[]> {
    return this.readListInto('api/subjects/', [prefix, classroom, username], 'Subject', (r: Subject[]) => (this.subjects = r));
  }

  async fetchCompetences(prefix: string, classroom: string, username: string): Promise<Competence[]> {
    try {
      return await this.readListInto(
        'api/competences/',
        [prefix, classroom, username],
        'Competence',
        (r: Competence[]) => (this.competences = r),
      );
    } catch (error) {
      console.error(`Reading the competences failed: ${failureLine(error)}`);
      throw error;
    }
  }

  fetchEvaluations(prefix: string): Promise<Evaluation[]> {
    return this.readListInto('api/evaluations/', [prefix], 'Evaluation', (r: Evaluation[]) => (this.evaluations = r));
  }

  fetchStudents(classroom: string): Promise<Student[]> {
    return this.readListInto('api/inscriptions/', [classroom], 'Student', (r: Student[]) => (this.students = r));
  }

  fetchInscriptionsClassroom(classroom: string): Promise<Inscription[]> {
    return this.readListInto('api/inscriptionsNumber/', [classroom], 'Inscription', (r: Inscription[]) => (this.inscriptions = r));
  }

  fetchNotes(evaluation: string, classroom: string, subject: string): Promise<Note[]> {
    return this.readListInto('api/notes/', [evaluation, classroom, subject], 'Note', (r: Note[]) => (this.notes = r));
  }

  refreshNotes(evaluation: string, classroom: string, subject: string): Promise<Note[]> {
    return this.readListInto(
      'api/refreshStudentsClassroomEvaluationSubject/',
      [evaluation, classroom, subject],
      'Note',
      (r: Note[]) => (this.notes = r),
    );
  }

  fetchNotesCompetences(evaluation: string, classroom: string, competence: string): Promise<Note[]> {
    return this.readListInto('api/notes-competences/', [evaluation, classroom, competence], 'Note', (r: Note[]) => (this.notes = r));
  }

  refreshNotesCompetences(evaluation: string, classroom: string, competence: string): Promise<Note[]> {
    return this.readListInto(
      'api/refreshStudentsClassroomEvaluationSubjectCompetence/',
      [evaluation, classroom, competence],
      'Note',
      (r: Note[]) => (this.notes = r),
    );
  }

  fetchPresences(date: string, classroom: string, hour: string): Promise<Presence[]> {
    return this.readListInto('api/presences/', [date, classroom, hour], 'Presence', (r: Presence[]) => (this.presences = r));
  }

  refreshPresences(date: string, classroom: string, hour: string): Promise<Presence[]> {
    return this.readListInto('api/refreshPresenceDay/', [date, classroom, hour], 'Presence', (r: Presence[]) => (this.presences = r));
  }

  /** One page of the teacher's reviews of a class; gives that page's reviews. */
  fetchReviews(username: string, classroom: string, page: number): Promise<Review[]> {
    return this.readListInto('api/reviewsTeacher/', [username, classroom], 'Review', (r: Review[]) => (this.reviews = r), { page });
  }

  fetchSequentialMinutes(evaluation: string, classroom: string): Promise<Minute | null> {
    return this.readRecordInto('api/getMinutes/', [evaluation, classroom], Minute.fromJson, (r) => (this.minute = r));
  }

  fetchQuartelyMinutes(trimester: string, classroom: string): Promise<Minute | null> {
    return this.readRecordInto('api/getMinutesTrimester/', [trimester, classroom], Minute.fromJson, (r) => (this.minute = r));
  }

  /**
   * Saves one mark. `nurseryNote` -1 means no nursery mark and travels as null. Every failure
   * gives false.
   */
  saveNote(inscription: string, evaluation: string, subject: string, note: string, nurseryNote: number): Promise<boolean> {
    return catchAll(async () => {
      const answer = await postJson(buildUrl('api/saveNote'), {
        inscription,
        evaluation,
        subject,
        note,
        nurseryNote: nurseryNote === -1 ? null : nurseryNote,
      });
      return answer.status === 200;
    }, false);
  }

  /** The roll call: `data` holds "0" (present) or "1" (absent) per pupil, joined by ";". */
  async savePresence(date: string, classroom: string, hour: string, data: string): Promise<boolean> {
    const answer = await postForm(buildUrl('tavo/savePresences'), [
      ['date', date],
      ['classroom', classroom],
      ['hour', hour],
      ['data', data],
    ]);
    return answer.status === 201;
  }

  /** Copies the roll call of `hour` onto the empty hours whose codes `data` joins by ";". */
  async renew(date: string, classroom: string, hour: string, data: string): Promise<boolean> {
    const answer = await postForm(buildUrl('tavo/renewPresences'), [
      ['date', date],
      ['classroom', classroom],
      ['hour', hour],
      ['data', data],
    ]);
    return answer.status === 201;
  }

  /**
   * Saves a review (no id: a new one). On 201 the stored review replaces the one with the same id
   * in `reviews`, or goes first when none has it. Recoverable failures give null.
   */
  async saveReview(
    id: number | null,
    inscription: string,
    classroom: string,
    teacher: string,
    title: string,
    description: string,
  ): Promise<Review | null> {
    const review = await saveForm(
      'tavo/saveReview',
      [
        ['id', id],
        ['inscription', inscription],
        ['classroom', classroom],
        ['teacher', teacher],
        ['title', title],
        ['description', description],
      ],
      Review.fromJson,
    );
    if (review !== null) this.reviews = placeSaved(this.reviews, review);
    return review;
  }

  /**
   * On 200 the review leaves `reviews` (if it is there) and listeners are told. A review without
   * an id is refused before sending (TransportFailure).
   */
  async deleteReview(id: number | null): Promise<boolean> {
    const answer = await plainDelete(buildUrl('tavo/reviewTeacher/', [idSegment(id)]));
    if (answer.status !== 200) return false;
    this.reviews = removeById(this.reviews, id);
    this.notifyListeners();
    return true;
  }
}
