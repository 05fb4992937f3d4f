/*
 * Gathers the `fromJson` readers of the records into one table, so that a reader can be chosen by
 * a plain string. That matters for a worker: a structured clone cannot carry a function, but it
 * can carry the name, and the table turns the name back into the reader. The two types at the end
 * are derived from the table, so adding an entry extends both. The table must match the record
 * exports of this folder exactly: readers.test.ts fails when an entry is missing, extra or bound
 * to another record's reader.
 */
import { Absence, AbsenceDm, History, HistoryTrimester } from './absence';
import { Balance, BalanceSheetModel } from './balance';
import { Classroom } from './classroom';
import { AnswerComment, Comment } from './comment';
import { Dashboard, Expense } from './dashboard';
import { Evaluation } from './evaluation';
import { Hour, TimeTable } from './hour';
import { InformationSubject } from './information_subject';
import { Inscription } from './inscription';
import { Minute, NoteMinute, StudentModel } from './minute';
import { News } from './news';
import { Note } from './note';
import { Notification } from './notification';
import { PaymentSchoolFee, PaymentSchoolFeeHistory } from './payment_school_fee';
import { Presence } from './presence';
import { Publication } from './publication';
import { NoteReportCard, NoteReportCardAnnual, ReportCard, ReportCardAnnual } from './report_card';
import { Review } from './review';
import { Sanction } from './sanction';
import { School, SchoolYear, TuitionItem } from './school';
import { Student } from './student';
import { Competence, Subject } from './subject';
import { Subscription, SubscriptionHistory } from './subscription';
import { Teacher } from './teacher';
import { Payment, Tuition } from './tuition';
import { Tutor } from './tutor';
import { User } from './user';

/** The reader of every record, by record name: the list-read worker looks them up by that name. */
export const listReaders = {
  Absence: Absence.fromJson,
  AbsenceDm: AbsenceDm.fromJson,
  AnswerComment: AnswerComment.fromJson,
  Balance: Balance.fromJson,
  BalanceSheetModel: BalanceSheetModel.fromJson,
  Classroom: Classroom.fromJson,
  Comment: Comment.fromJson,
  Competence: Competence.fromJson,
  Dashboard: Dashboard.fromJson,
  Evaluation: Evaluation.fromJson,
  Expense: Expense.fromJson,
  History: History.fromJson,
  HistoryTrimester: HistoryTrimester.fromJson,
  Hour: Hour.fromJson,
  InformationSubject: InformationSubject.fromJson,
  Inscription: Inscription.fromJson,
  Minute: Minute.fromJson,
  News: News.fromJson,
  Note: Note.fromJson,
  NoteMinute: NoteMinute.fromJson,
  NoteReportCard: NoteReportCard.fromJson,
  NoteReportCardAnnual: NoteReportCardAnnual.fromJson,
  Notification: Notification.fromJson,
  Payment: Payment.fromJson,
  PaymentSchoolFee: PaymentSchoolFee.fromJson,
  PaymentSchoolFeeHistory: PaymentSchoolFeeHistory.fromJson,
  Presence: Presence.fromJson,
  Publication: Publication.fromJson,
  ReportCard: ReportCard.fromJson,
  ReportCardAnnual: ReportCardAnnual.fromJson,
  Review: Review.fromJson,
  Sanction: Sanction.fromJson,
  School: School.fromJson,
  SchoolYear: SchoolYear.fromJson,
  Student: Student.fromJson,
  StudentModel: StudentModel.fromJson,
  Subject: Subject.fromJson,
  Subscription: Subscription.fromJson,
  SubscriptionHistory: SubscriptionHistory.fromJson,
  Teacher: Teacher.fromJson,
  TimeTable: TimeTable.fromJson,
  Tuition: Tuition.fromJson,
  TuitionItem: TuitionItem.fromJson,
  Tutor: Tutor.fromJson,
  User: User.fromJson,
} as const;

/**
 * The union of the table's keys, so a misspelt name is rejected at compile time. For example,
 * 'News' is accepted because the table has that key, and `ListRecord<'News'>` is then the return
 * type of `News.fromJson`. Renaming a key therefore breaks the callers that still spell the old
 * name.
 */
export type ListReaderName = keyof typeof listReaders;

/** The record type that a named reader returns. */
export type ListRecord<N extends ListReaderName> = ReturnType<(typeof listReaders)[N]>;
