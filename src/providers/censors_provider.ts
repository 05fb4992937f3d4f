// The censor's (discipline master's) side: schools, classes, subject information, absence hours
// per evaluation and the request that makes the backend recompute a class's marks.
import type { AbsenceDm } from '../models/absence';
import type { Classroom } from '../models/classroom';
import type { InformationSubject } from '../models/information_subject';
import type { School } from '../models/school';
import { ServiceObject } from './service_calls';
import { catchAll } from './transport_rules';
import { buildUrl, plainGet, postJson } from './transport';

export class CensorsProvider extends ServiceObject {
  schools: School[] = [];
  classrooms: Classroom[] = [];
  informationsSubjects: InformationSubject[] = [];
  absences: AbsenceDm[] = [];
  /** The outcome of the last mark refresh: true when the backend answered 200. */
  notesRefreshed = false;

  fetchSchools(username: string): Promise<School[]> {
    return this.readListInto('api/schoolsCensor/', [username], 'School', (r: School[]) => (this.schools = r));
  }

  /** Every class of the school; the list is emptied first, so a failed read leaves it empty. */
  fetchClassrooms(prefix: string): Promise<Classroom[]> {
    this.classrooms = [];
    return this.readListInto('api/classrooms/', [prefix], 'Classroom', (r: Classroom[]) => (this.classrooms = r));
  }

  /** The classes the backend lists for this user in the school; emptied first as above. */
  fetchClassroomsDm(username: string, prefix: string): Promise<Classroom[]> {
    this.classrooms = [];
    return this.readListInto('api/classroomsDm/', [username, prefix], 'Classroom', (r: Classroom[]) => (this.classrooms = r));
  }

  getInformationsSubjects(classroom: string): Promise<InformationSubject[]> {
    this.informationsSubjects = [];
    return this.readListInto(
      'api/infoSubjectsClassroom/',
      [classroom],
      'InformationSubject',
      (r: InformationSubject[]) => (this.informationsSubjects = r),
    );
  }

  fetchAbsences(evaluation: string, classroom: string): Promise<AbsenceDm[]> {
    return this.readListInto('api/absences/all/', [evaluation, classroom], 'AbsenceDm', (r: AbsenceDm[]) => (this.absences = r));
  }

  refreshAbsences(evaluation: string, classroom: string): Promise<AbsenceDm[]> {
    return this.readListInto(
      'api/absences/refreshStudentsAbsenceEvaluation/',
      [evaluation, classroom],
      'AbsenceDm',
      (r: AbsenceDm[]) => (this.absences = r),
    );
  }

  /** Asks the backend to recompute the class's marks; gives (and keeps) whether it answered 200. */
  async refreshNotes(classroom: string, evaluation: string): Promise<boolean> {
    const answer = await plainGet(buildUrl('api/refreshNotes/', [classroom, evaluation]));
    this.notesRefreshed = answer.status === 200;
    this.notifyListeners();
    return this.notesRefreshed;
  }

  /** Saves a pupil's absence hours; the totals travel as the texts given. Every failure gives false. */
  saveAbsenceTotal(
    inscription: string,
    evaluation: string,
    total: string | number,
    justified: string | number,
  ): Promise<boolean> {
    return catchAll(async () => {
      const answer = await postJson(buildUrl('api/absences/saveAbsence'), {
        inscription,
        evaluation,
        total: String(total),
        justified: String(justified),
      });
      return answer.status === 200;
    }, false);
  }
}
