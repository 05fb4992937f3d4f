// The tutor's (parent's) side: the children, and for one child the report cards, reviews,
// sanctions, absences and fee account. The inscriptions directory also reads fee accounts here.
import { Absence } from '../models/absence';
import { ReportCard } from '../models/report_card';
import { ReportCardAnnual } from '../models/report_card';
import type { Review } from '../models/review';
import type { Sanction } from '../models/sanction';
import type { Student } from '../models/student';
import { Tuition } from '../models/tuition';
import { ServiceObject, failureLine } from './service_calls';

export class TutorsProvider extends ServiceObject {
  students: Student[] = [];
  reviews: Review[] = [];
  sanctions: Sanction[] = [];
  tuition: Tuition | null = null;
  absence: Absence | null = null;
  reportCardSequential: ReportCard | null = null;
  reportCardTrimester: ReportCard | null = null;
  reportCardAnnualNursery: ReportCard | null = null;
  reportCardAnnual: ReportCardAnnual | null = null;

  async fetchStudentsByTutor(username: string): Promise<Student[]> {
    try {
      return await this.readListInto('api/students/', [username], 'Student', (r: Student[]) => (this.students = r));
    } catch (error) {
      console.error(`Reading the tutor's children failed: ${failureLine(error)}`);
      throw error;
    }
  }

  /** One page of a child's reviews; gives that page's reviews. */
  fetchReviewByStudent(student: string, page: number): Promise<Review[]> {
    return this.readListInto('api/reviewsTeacher/', [student], 'Review', (r: Review[]) => (this.reviews = r), { page });
  }

  /** One page of a child's sanctions; gives that page's sanctions. */
  fetchSanctionsByStudent(student: string, page: number): Promise<Sanction[]> {
    return this.readListInto('api/sanctions/', [student], 'Sanction', (r: Sanction[]) => (this.sanctions = r), { page });
  }

  /** A pupil's fee account (a child's code or any inscription code); 204 leaves none. */
  fetchTuitionsByInscription(inscription: string): Promise<Tuition | null> {
    return this.readRecordInto('api/tuitionFeesStudent/', [inscription], Tuition.fromJson, (r) => (this.tuition = r));
  }

  async fetchAbsenceByStudent(student: string): Promise<Absence | null> {
    try {
      return await this.readRecordInto('api/absences/inscription/', [student], Absence.fromJson, (r) => (this.absence = r));
    } catch (error) {
      console.error(`Reading the child's absences failed: ${failureLine(error)}`);
      throw error;
    }
  }

  fetchReportCardSequential(student: string, evaluation: string): Promise<ReportCard | null> {
    return this.readRecordInto('api/getNotes/', [student, evaluation], ReportCard.fromJson, (r) => (this.reportCardSequential = r));
  }

  fetchReportCardTrimester(student: string, trimester: string): Promise<ReportCard | null> {
    return this.readRecordInto(
      'api/getNotesTrimester/',
      [student, trimester],
      ReportCard.fromJson,
      (r) => (this.reportCardTrimester = r),
    );
  }

  /**
   * The annual card: a nursery class's card reads as `ReportCard` into `reportCardAnnualNursery`,
   * another class's as `ReportCardAnnual` into `reportCardAnnual`; the other field is left alone.
   * 204 empties both.
   */
  async fetchReportCardAnnual(student: string, nursery: boolean): Promise<ReportCard | ReportCardAnnual | null> {
    if (nursery) {
      return this.readRecordInto('api/getNotesAnnual/', [student], ReportCard.fromJson, (card) => {
        if (card === null) this.reportCardAnnual = null;
        this.reportCardAnnualNursery = card;
      });
    }
    return this.readRecordInto('api/getNotesAnnual/', [student], ReportCardAnnual.fromJson, (card) => {
      if (card === null) this.reportCardAnnualNursery = null;
      this.reportCardAnnual = card;
    });
  }
}
