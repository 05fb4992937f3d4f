// What the backend keeps in memory. Records refer to each other by key (username, school prefix,
// class code, inscription code, id); the answers are built from these at read time (records.ts),
// so a save is visible in every later read that involves it.

export const Roles = {
  teacher: 'ROLE_TEACHER',
  censor: 'ROLE_CENSOR',
  disciplineMaster: 'ROLE_DISCIPLINE-MASTER',
  tutor: 'ROLE_TUTOR',
  cloud: 'ROLE_CLOUD',
  speaker: 'ROLE_SPEAKER',
} as const;

export type TrimesterName = 'Trimester1' | 'Trimester2' | 'Trimester3';
export const TRIMESTERS: readonly TrimesterName[] = ['Trimester1', 'Trimester2', 'Trimester3'];

export interface Account {
  id: number;
  username: string;
  password: string;
  name: string;
  roles: string[];
  /** The device's push subscription id, null when none is registered. */
  token: string | null;
  /** Image name under images/, null for the default picture. */
  profileImage: string | null;
  expirationDate: number | null;
}

export interface SchoolRow {
  prefix: string;
  name: string;
  logo: string | null;
  type: 'Primary' | 'Secondary';
  phone: string;
  email: string;
  city: string;
  district: string;
  modeTyping: number;
  /** Code of the minimum fee instalment a tutor must have paid, null for none. */
  tuitionItemCode: string | null;
  admins: string[];
  censors: string[];
}

export interface SchoolYearRow {
  schoolPrefix: string;
  code: number;
  name: string;
  active: boolean;
  motherSchoolYear: boolean;
}

export interface TuitionItemRow {
  schoolPrefix: string;
  code: string;
  name: string;
  amount: number;
}

export interface ClassroomRow {
  code: string;
  schoolPrefix: string;
  name: string;
  capacity: number;
  nursery: boolean;
  holder: string | null;
}

export interface SubjectRow {
  code: string;
  classroomCode: string;
  name: string;
  endValue: number;
  coefficient: number;
  teacher: string | null;
  competenceCode: string | null;
}

export interface CompetenceRow {
  code: string;
  classroomCode: string;
  name: string;
  fullName: string;
}

export interface EvaluationRow {
  code: string;
  schoolPrefix: string;
  sequenceName: string;
  trimester: TrimesterName;
}

export interface HourRow {
  code: string;
  schoolPrefix: string;
  name: string;
}

export interface PupilRow {
  /** The inscription code, also the pupil's code in every request. */
  code: string;
  name: string;
  birthDay: string;
  birthPlace: string;
  sex: 'M' | 'F';
  district: string;
  classroomCode: string;
  year: number;
  photo: string | null;
  tutorCodes: string[];
  /** new: first year in the school; old: returning; left: gone during the year. */
  status: 'new' | 'old' | 'left';
}

export interface TutorRow {
  code: string;
  name: string;
  phone: string;
  profession: string;
  residenceDistrict: string;
}

export interface MarkRow {
  note: number | null;
  nurseryNote: number | null;
}

export interface AbsenceRow {
  total: number;
  justified: number;
}

export interface ReviewRow {
  id: number;
  date: string;
  title: string;
  description: string;
  teacher: string;
  inscriptionCode: string;
  classroomCode: string;
}

export interface SanctionRow {
  code: string;
  inscriptionCode: string;
  category: string;
  description: string;
  date: string;
}

export interface FeePaymentRow {
  id: number;
  inscriptionCode: string;
  itemCode: string;
  amount: number;
  date: string;
  start: string | null;
  end: string | null;
}

export interface ReductionRow {
  id: number;
  inscriptionCode: string;
  amount: number;
  date: string;
}

export interface CashMovementRow {
  id: number;
  schoolPrefix: string;
  year: number;
  expense: boolean;
  /** First line of the card: who paid or what was bought. */
  label: string;
  description: string;
  amount: number;
  date: string;
}

export interface SubscriptionRow {
  id: number;
  schoolPrefix: string;
  name: string;
  amount: number;
  commission: number;
  date: string;
  phone: string;
}

export interface NewsRow {
  id: number;
  schoolPrefix: string;
  author: string | null;
  description: string | null;
  operationDate: string;
  nature: number;
  photos: string[];
  likes: string[];
  classroomCode: string | null;
  students: string | null;
  /** Usernames who see the item in their feed; null: everyone. */
  audience: string[] | null;
  /** Shown in place of the author's name (the fee heading of a payment notice). */
  userLabel?: string | null;
  student?: string | null;
  age?: number | null;
  total?: number | null;
  advance?: number | null;
  rest?: number | null;
}

export interface PublicationRow {
  id: number;
  schoolPrefix: string;
  author: string;
  date: string;
  students: string | null;
  description: string | null;
  photos: string[];
}

export interface CommentRow {
  id: number;
  newsId: number;
  author: string;
  comment: string;
  time: string;
}

export interface AnswerRow {
  id: number;
  commentId: number;
  sender: string;
  receiver: string | null;
  answer: string;
  time: string;
}

export interface NotificationRow {
  id: number;
  username: string;
  title: string;
  description: string;
  read: boolean;
  newsId: number;
  /** A comment notice points at one comment of the post. */
  commentId: number | null;
}

export interface StoredImage {
  contentType: string;
  bytes: Uint8Array;
}

export interface BackendData {
  accounts: Account[];
  schools: SchoolRow[];
  schoolYears: SchoolYearRow[];
  tuitionItems: TuitionItemRow[];
  classrooms: ClassroomRow[];
  subjects: SubjectRow[];
  competences: CompetenceRow[];
  evaluations: EvaluationRow[];
  hours: HourRow[];
  pupils: PupilRow[];
  tutors: TutorRow[];
  /** Key: evaluation|inscription|subject. */
  marks: Map<string, MarkRow>;
  /** Key: date|classroom|hour; value: inscription code → present. */
  presences: Map<string, Map<string, boolean>>;
  /** Key: evaluation|inscription. */
  absences: Map<string, AbsenceRow>;
  reviews: ReviewRow[];
  sanctions: SanctionRow[];
  feePayments: FeePaymentRow[];
  reductions: ReductionRow[];
  cashMovements: CashMovementRow[];
  subscriptions: SubscriptionRow[];
  news: NewsRow[];
  publications: PublicationRow[];
  comments: CommentRow[];
  answers: AnswerRow[];
  notifications: NotificationRow[];
  /** Uploaded pictures by image name; generated pictures are drawn on request. */
  images: Map<string, StoredImage>;
  /**
   * Mark rows the competence marks answer leaves out or sends twice (keys inscription|subject),
   * as a backend whose rows were not made for a late pupil, or were made twice, does.
   */
  competenceRowQuirks?: { missing: string[]; doubled: string[] };
  nextId: number;
}

export function markKey(evaluation: string, inscription: string, subject: string): string {
  return `${evaluation}|${inscription}|${subject}`;
}

export function presenceKey(date: string, classroom: string, hour: string): string {
  return `${date}|${classroom}|${hour}`;
}

export function absenceKey(evaluation: string, inscription: string): string {
  return `${evaluation}|${inscription}`;
}

/** A fresh id; news and publications share this counter, as they share their delete path. */
export function newId(data: BackendData): number {
  data.nextId += 1;
  return data.nextId;
}
