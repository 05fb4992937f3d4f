// The tutor's (parent's) side: the children, and for one child the report cards, reviews,
// sanctions, absences and fee account. The inscriptions directory also reads fee accounts here.
import { Absence } from '../models/absence';
import { ReportCard } from '../models/report_card';
import { ReportCardAnnual } from '../models/report_card';
import type { Review } from '../models/review';
import type { Sanction } from '../models/sanction';
import type { Student } from '../models/student';
import { Tuition } from '../models/tuition';
import { Listenable } from './listenable';
import {  } from './service_calls';
import { buildUrl, readAnswer, readList, readRecord } from './transport';

export class TutorsProvider extends Listenable {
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
      const students = await readList<Student>(buildUrl('api/students/', [username]), 'Student');
      this.students = students;
      this.notifyListeners();
      return students;
    } catch (error) {
      console.error("Reading the tutor's children failed", error);
      throw error;
    }
  }

  /** One page of a child's reviews; gives that page's reviews. */
  async fetchReviewByStudent(student: string, page: number): Promise<Review[]> {
    const reviews = await readList<Review>(buildUrl('api/reviewsTeacher/', [student], { page }), 'Review');
    this.reviews = reviews;
    this.notifyListeners();
    return reviews;
  }

  /** One page of a child's sanctions; gives that page's sanctions. */
  async fetchSanctionsByStudent(student: string, page: number): Promise<Sanction[]> {
    const sanctions = await readList<Sanction>(buildUrl('api/sanctions/', [student], { page }), 'Sanction');
    this.sanctions = sanctions;
    this.notifyListeners();
    return sanctions;
  }

  /** A pupil's fee account (a child's code or any inscription code); 204 leaves none. */
  async fetchTuitionsByInscription(inscription: string): Promise<Tuition | null> {
    const tuition = await readRecord(buildUrl('api/tuitionFeesStudent/', [inscription]), (json) =>
      readAnswer(Tuition.fromJson, json),
    );
    this.tuition = tuition;
    this.notifyListeners();
    return tuition;
  }

  async fetchAbsenceByStudent(student: string): Promise<Absence | null> {
    try {
      const absence = await readRecord(buildUrl('api/absences/inscription/', [student]), (json) =>
        readAnswer(Absence.fromJson, json),
      );
      this.absence = absence;
      this.notifyListeners();
      return absence;
    } catch (error) {
      console.error("Reading the child's absences failed", error);
      throw error;
    }
  }

  async fetchReportCardSequential(student: string, evaluation: string): Promise<ReportCard | null> {
    const card = await readRecord(buildUrl('api/getNotes/', [student, evaluation]), (json) =>
      readAnswer(ReportCard.fromJson, json),
    );
    this.reportCardSequential = card;
    this.notifyListeners();
    return card;
  }

  async fetchReportCardTrimester(student: string, trimester: string): Promise<ReportCard | null> {
    const card = await readRecord(buildUrl('api/getNotesTrimester/', [student, trimester]), (json) =>
      readAnswer(ReportCard.fromJson, json),
    );
    this.reportCardTrimester = card;
    this.notifyListeners();
    return card;
  }

  /**
   * The annual card: a nursery class's card reads as `ReportCard` into `reportCardAnnualNursery`,
   * another class's as `ReportCardAnnual` into `reportCardAnnual`; the other field is left alone.
   * 204 empties both.
   */
  async fetchReportCardAnnual(student: string, nursery: boolean): Promise<ReportCard | ReportCardAnnual | null> {
    const url = buildUrl('api/getNotesAnnual/', [student]);
    if (nursery) {
      const card = await readRecord(url, (json) => readAnswer(ReportCard.fromJson, json));
      if (card === null) this.reportCardAnnual = null;
      this.reportCardAnnualNursery = card;
      this.notifyListeners();
      return card;
    }
    const card = await readRecord(url, (json) => readAnswer(ReportCardAnnual.fromJson, json));
    if (card === null) this.reportCardAnnualNursery = null;
    this.reportCardAnnual = card;
    this.notifyListeners();
    return card;
  }
}
