// UserCloudProvider: the school administration (this file) and the news feed of every role
// (user_cloud_feed.ts, its base class), as one service object.
import { Balance } from '../models/balance';
import { Dashboard } from '../models/dashboard';
import type { Inscription } from '../models/inscription';
import { PaymentSchoolFee } from '../models/payment_school_fee';
import { Publication } from '../models/publication';
import type { School } from '../models/school';
import type { SchoolYear } from '../models/school';
import { Subscription } from '../models/subscription';
import type { Teacher } from '../models/teacher';
import type { TuitionItem } from '../models/school';
import type { Tutor } from '../models/tutor';
import { failureLine, idSegment, placeSaved, removeById, saveForm, type PageParams, type SaveOptions } from './service_calls';
import { catchRecoverable } from './transport_rules';
import { buildUrl, plainDelete, postForm, type FormFile, type PathParam } from './transport';
import { UserCloudFeed } from './user_cloud_feed';

export { UserCloudFeed } from './user_cloud_feed';

export class UserCloudProvider extends UserCloudFeed {
  schools: School[] = [];
  schoolYears: SchoolYear[] = [];
  tuitionItems: TuitionItem[] = [];
  inscriptions: Inscription[] = [];
  tutors: Tutor[] = [];
  teachers: Teacher[] = [];
  /** The publications page read last. */
  publications: Publication[] = [];
  dashboard: Dashboard | null = null;
  balance: Balance | null = null;
  /** The money-movement page read last, shared by expenses, entrances, fee payments and reductions. */
  paymentSchoolFee: PaymentSchoolFee | null = null;
  subscription: Subscription | null = null;

  fetchSchools(username: string): Promise<School[]> {
    return this.readListInto('api/schoolsByUserCloud/', [username], 'School', (r: School[]) => (this.schools = r));
  }

  fetchSchoolsYear(prefix: string): Promise<SchoolYear[]> {
    return this.readListInto('api/schoolYearsCloudBySchool/', [prefix], 'SchoolYear', (r: SchoolYear[]) => (this.schoolYears = r));
  }

  async fetchTuitions(prefix: string): Promise<TuitionItem[]> {
    try {
      return await this.readListInto('api/tuitionItemsOptional/', [prefix], 'TuitionItem', (r: TuitionItem[]) => (this.tuitionItems = r));
    } catch (error) {
      console.error(`Reading the optional fee headings failed: ${failureLine(error)}`);
      throw error;
    }
  }

  async getDashboardSchool(prefix: string, year: number): Promise<Dashboard | null> {
    try {
      return await this.readRecordInto('api/dashboard/', [prefix, year], Dashboard.fromJson, (r) => (this.dashboard = r));
    } catch (error) {
      console.error(`Reading the dashboard failed: ${failureLine(error)}`);
      throw error;
    }
  }

  getBalanceSheet(prefix: string, year: number): Promise<Balance | null> {
    return this.readRecordInto('api/balanceSheet/', [prefix, year], Balance.fromJson, (r) => (this.balance = r));
  }

  /** A page of expenses (`isExpense` true) or cash entrances (false); dates unset travel as "null". */
  fetchExpanses(
    prefix: string,
    year: number,
    start: string,
    end: string,
    page: number,
    isExpense: boolean,
  ): Promise<PaymentSchoolFee | null> {
    return this.movements('api/expanses/', [prefix, year, start, end], { page, trailing: isExpense });
  }

  fetchPaymentsSchoolFees(prefix: string, year: number, start: string, end: string, page: number): Promise<PaymentSchoolFee | null> {
    return this.movements('api/paymentsSchoolFees/', [prefix, year, start, end], { page });
  }

  fetchReductions(prefix: string, year: number, start: string, end: string, page: number): Promise<PaymentSchoolFee | null> {
    return this.movements('api/showReductions/', [prefix, year, start, end], { page });
  }

  private movements(path: string, params: readonly PathParam[], page: PageParams): Promise<PaymentSchoolFee | null> {
    return this.readRecordInto(path, params, PaymentSchoolFee.fromJson, (r) => (this.paymentSchoolFee = r), page);
  }

  /** A page of the inscriptions directory; "-1" (or -1) stands for no school, class or year filter. */
  fetchInscriptionsBySchool(
    prefix: string,
    classroom: string,
    year: number | string,
    page: number,
    query: string,
  ): Promise<Inscription[]> {
    return this.readListInto(
      'api/allInscriptions/',
      [prefix, classroom, year],
      'Inscription',
      (r: Inscription[]) => (this.inscriptions = r),
      { page, trailing: query },
    );
  }

  fetchInscriptionsByTutor(tutorCode: string, year: number): Promise<Inscription[]> {
    return this.readListInto('api/inscriptionsByTutor/', [tutorCode, year], 'Inscription', (r: Inscription[]) => (this.inscriptions = r));
  }

  fetchTutorsByInscription(inscription: string): Promise<Tutor[]> {
    return this.readListInto('api/tutorsByInscription/', [inscription], 'Tutor', (r: Tutor[]) => (this.tutors = r));
  }

  fetchAllTeachers(prefix: string, year: number, page: number, query: string): Promise<Teacher[]> {
    return this.readListInto('api/allTeachers/', [prefix, year], 'Teacher', (r: Teacher[]) => (this.teachers = r), {
      page,
      trailing: query,
    });
  }

  async fetchAllTutors(prefix: string, year: number, page: number, query: string): Promise<Tutor[]> {
    try {
      return await this.readListInto('api/allTutors/', [prefix, year], 'Tutor', (r: Tutor[]) => (this.tutors = r), {
        page,
        trailing: query,
      });
    } catch (error) {
      console.error(`Reading the tutors failed: ${failureLine(error)}`);
      throw error;
    }
  }

  fetchSubscriptions(prefix: string, page: number): Promise<Subscription | null> {
    return this.readRecordInto('api/subscriptions/', [prefix], Subscription.fromJson, (r) => (this.subscription = r), { page });
  }

  fetchPublications(prefix: string, username: string, page: number): Promise<Publication[]> {
    return this.readListInto('api/publications/', [prefix, username], 'Publication', (r: Publication[]) => (this.publications = r), {
      page,
    });
  }

  /**
   * Sets the school's minimum instalment ("-1": none). The backend expects the prefix under
   * "phoneReceiver" and the heading's code under "phoneSender". Gives true once the backend has
   * taken it (a 2xx answer), false when it could not be reached, refused it or answered unreadably
   * (with `raise`, those failures raise instead).
   */
  updateSchoolTuition(prefix: string, itemCode: string, options: SaveOptions = {}): Promise<boolean> {
    const save = async () => {
      await postForm(buildUrl('tavo/update_school_tuition'), [
        ['phoneReceiver', prefix],
        ['phoneSender', itemCode],
      ]);
      return true;
    };
    return options.raise ? save() : catchRecoverable(save, false);
  }

  /**
   * Saves a school publication (no id: a new one). On 201 the saved publication takes the place of
   * every loaded item with its id, or goes first when none has it; listeners are told.
   * Recoverable failures give null (with `raise`, they raise).
   */
  async savePublication(
    id: number | null,
    prefix: string,
    students: string,
    description: string,
    phone: string,
    images: readonly FormFile[],
    options?: SaveOptions,
  ): Promise<Publication | null> {
    const saved = await saveForm(
      'tavo/save-publication-school',
      [
        ['id', id],
        ['prefix', prefix],
        ['students', students],
        ['description', description],
        ['images', images],
        ['phone', phone],
      ],
      Publication.fromJson,
      options,
    );
    if (saved === null) return null;
    this.publicationController?.replaceItems((items) => placeSaved(items, saved));
    this.notifyListeners();
    return saved;
  }

  /** Deletes a school publication; on 200 it leaves the loaded items and listeners are told. */
  async deleteReview(publication: Publication): Promise<boolean> {
    const answer = await plainDelete(buildUrl('tavo/publication/', [idSegment(publication.id)]));
    if (answer.status !== 200) return false;
    this.publicationController?.replaceItems((items) => removeById(items, publication.id));
    this.notifyListeners();
    return true;
  }
}
