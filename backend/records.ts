// The records as the client reads them, built from the stored rows. Decimal fields go through
// dec() so that they are written with a fraction part; whole numbers stay integers.
import { dec } from './json_text';
import type {
  Account,
  AnswerRow,
  BackendData,
  ClassroomRow,
  CommentRow,
  EvaluationRow,
  HourRow,
  NewsRow,
  NotificationRow,
  PublicationRow,
  PupilRow,
  ReviewRow,
  SchoolRow,
  SchoolYearRow,
  SubjectRow,
  TuitionItemRow,
  TutorRow,
} from './model';
import {
  accountOf,
  classroomOf,
  pupilOf,
  pupilVisible,
  schoolOf,
  schoolOfPupil,
  teacherClassrooms,
} from './queries';

/** Builds absolute picture URLs on the base URL the client used. */
export class Urls {
  /**
   * The base must end with a slash, because image() puts "images/" directly behind it with nothing
   * in between.
   */
  constructor(readonly baseUrl: string) {}
  image(name: string | null | undefined): string | null {
    // A null, undefined or empty name gives null instead of a URL that ends in "images/". The name
    // is encoded as one path segment: "a b.png" becomes "a%20b.png", and a slash in it is escaped
    // too.
    return name ? `${this.baseUrl}images/${encodeURIComponent(name)}` : null;
  }
}

/**
 * The result carries the account's token, unlike likerJson, which shows an account to other
 * readers. The roles are copied, so a change to the result does not reach the stored account.
 */
export function userJson(account: Account, urls: Urls) {
  const picture = urls.image(account.profileImage);
  return {
    id: account.id,
    token: account.token,
    username: account.username,
    name: account.name,
    profileImage: picture,
    profileImageThumbnail: picture,
    expirationDate: account.expirationDate,
    roles: [...account.roles],
  };
}

export function tuitionItemJson(item: TuitionItemRow) {
  return { code: item.code, name: item.name };
}

export function schoolJson(data: BackendData, school: SchoolRow, urls: Urls) {
  // A tuition item is found by prefix and code together, so an item with the same code under
  // another school's prefix does not match. Without a match the school is still returned, with a
  // null tuitionItem.
  const item = data.tuitionItems.find(
    (candidate) => candidate.schoolPrefix === school.prefix && candidate.code === school.tuitionItemCode,
  );
  return {
    prefix: school.prefix,
    name: school.name,
    logo: urls.image(school.logo),
    type: school.type,
    phone: school.phone,
    email: school.email,
    city: school.city,
    district: school.district,
    modeTyping: school.modeTyping,
    tuitionItem: item ? tuitionItemJson(item) : null,
  };
}

export function schoolYearJson(year: SchoolYearRow) {
  return { code: year.code, name: year.name, active: year.active, motherSchoolYear: year.motherSchoolYear };
}

/** `holder` is true when `viewer` is the class's main teacher. */
export function classroomJson(classroom: ClassroomRow, viewer: string | null = null) {
  // Without a viewer, as in studentJson, holder is false. The null test comes first so that a null
  // viewer can never equal a holder that is itself null.
  return {
    code: classroom.code,
    name: classroom.name,
    capacity: classroom.capacity,
    nursery: classroom.nursery,
    holder: viewer !== null && classroom.holder === viewer,
  };
}

export function studentJson(data: BackendData, pupil: PupilRow, urls: Urls) {
  const classroom = classroomOf(data, pupil.classroomCode);
  const school = schoolOfPupil(data, pupil);
  // Class and school are required here, so one pupil without them makes the whole call throw, and
  // a caller mapping over a list loses the list. inscriptionJson accepts a missing class and
  // writes null.
  if (!classroom || !school) throw new Error(`The pupil ${pupil.code} has no class or school`);
  return {
    code: pupil.code,
    name: pupil.name,
    birthDay: pupil.birthDay,
    birthPlace: pupil.birthPlace,
    pathImage: urls.image(pupil.photo),
    sex: pupil.sex,
    district: pupil.district,
    classroom: classroomJson(classroom),
    school: schoolJson(data, school, urls),
    visible: pupilVisible(data, pupil),
  };
}

/**
 * Carries much the same pupil data as studentJson under other keys: birthDate for birthDay,
 * residenceDistrict for district, image for pathImage. The class is reduced to its name.
 */
export function inscriptionJson(data: BackendData, pupil: PupilRow, urls: Urls) {
  return {
    code: pupil.code,
    name: pupil.name,
    birthDate: pupil.birthDay,
    sex: pupil.sex,
    residenceDistrict: pupil.district,
    classroom: classroomOf(data, pupil.classroomCode)?.name ?? null,
    image: urls.image(pupil.photo),
  };
}

export function evaluationJson(evaluation: EvaluationRow) {
  return { code: evaluation.code, sequence: { name: evaluation.sequenceName } };
}

export function subjectJson(subject: SubjectRow) {
  return {
    code: subject.code,
    name: subject.name,
    endValue: subject.endValue,
    coefficient: dec(subject.coefficient),
  };
}

export function hourJson(hour: HourRow) {
  return { code: hour.code, name: hour.name };
}

export function tutorJson(tutor: TutorRow) {
  return {
    code: tutor.code,
    name: tutor.name,
    phone: tutor.phone,
    profession: tutor.profession,
    residenceDistrict: tutor.residenceDistrict,
  };
}

/**
 * The class names cover the one school given by prefix and are joined as "A, B"; a teacher without
 * classes there gets an empty string, not null. The account's username serves as the phone.
 */
export function teacherJson(data: BackendData, account: Account, prefix: string) {
  return {
    name: account.name,
    phone: account.username,
    classrooms: teacherClassrooms(data, account.username, prefix)
      .map((classroom) => classroom.name)
      .join(', '),
    residenceDistrict: schoolOf(data, prefix)?.district ?? null,
  };
}

export function reviewJson(data: BackendData, review: ReviewRow, urls: Urls) {
  const pupil = pupilOf(data, review.inscriptionCode);
  // An unknown pupil gives a null inscription, but a known pupil without class or school makes
  // studentJson throw, and this call with it.
  return {
    id: review.id,
    date: review.date,
    title: review.title,
    description: review.description,
    teacher1: accountOf(data, review.teacher)?.name ?? null,
    inscription: pupil ? studentJson(data, pupil, urls) : null,
  };
}

/** A subject's teacher by name. */
export function subjectTeacherName(data: BackendData, subject: SubjectRow): string | null {
  // Null covers both a subject without a teacher and a teacher whose account is not found.
  return subject.teacher ? (accountOf(data, subject.teacher)?.name ?? null) : null;
}

export function informationSubjectJson(data: BackendData, subject: SubjectRow) {
  return {
    subject: subject.name,
    endValue: subject.endValue,
    coefficient: dec(subject.coefficient),
    teacher: subjectTeacherName(data, subject),
  };
}

// ---- feed ----

export function newsJson(data: BackendData, news: NewsRow, viewer: string, urls: Urls) {
  const school = schoolOf(data, news.schoolPrefix);
  const author = news.author ? accountOf(data, news.author) : undefined;
  // The displayed user is the row's own label, then the author's name, then the school's name. The
  // optional fields end in null rather than undefined because JSON.stringify drops undefined keys;
  // a stored 0 is kept, since ?? replaces only null and undefined. The like flag depends on the
  // viewer, so a record built for one reader must not be reused for another.
  return {
    id: news.id,
    description: news.description,
    school: school?.name ?? news.schoolPrefix,
    user: news.userLabel ?? author?.name ?? school?.name ?? null,
    phone: news.author,
    userImage: urls.image(author?.profileImage ?? school?.logo),
    schoolImage: urls.image(school?.logo),
    operationDate: news.operationDate,
    student: news.student ?? null,
    age: news.age ?? null,
    total: news.total ?? null,
    advance: news.advance ?? null,
    rest: news.rest ?? null,
    nature: news.nature,
    pathImages: news.photos.map((photo) => urls.image(photo)),
    countLikes: news.likes.length,
    like: news.likes.includes(viewer),
    countComments: data.comments.filter((comment) => comment.newsId === news.id).length,
  };
}

export function publicationJson(publication: PublicationRow, urls: Urls) {
  return {
    id: publication.id,
    date: publication.date,
    students: publication.students,
    description: publication.description,
    pathImages: publication.photos.map((photo) => urls.image(photo)),
    read: false,
  };
}

export function answerJson(data: BackendData, answer: AnswerRow, urls: Urls) {
  const sender = accountOf(data, answer.sender);
  const receiver = answer.receiver ? accountOf(data, answer.receiver) : undefined;
  const picture = urls.image(sender?.profileImage);
  // An unknown sender is shown by the stored identifier, while an unknown receiver becomes null
  // and stays visible only in phoneReceiver. countAnswers covers the whole comment, this answer
  // included: with three answers under a comment, each of them reports 3.
  return {
    id: answer.id,
    sender: sender?.name ?? answer.sender,
    receiver: receiver?.name ?? null,
    phoneSender: answer.sender,
    phoneReceiver: answer.receiver,
    time: answer.time,
    thumbnailImage: picture,
    image: picture,
    answer: answer.answer,
    countAnswers: data.answers.filter((other) => other.commentId === answer.commentId).length,
  };
}

/** Newest first, as the lists show them. */
const newestFirst = <T extends { id: number }>(a: T, b: T) => b.id - a.id;

export function commentJson(data: BackendData, comment: CommentRow, urls: Urls) {
  const author = accountOf(data, comment.author);
  const picture = urls.image(author?.profileImage);
  // filter() makes a new array, so the in-place sort leaves the order of data.answers alone. Ids
  // 3, 9, 5 come out as 9, 5, 3.
  const answers = data.answers.filter((answer) => answer.commentId === comment.id).sort(newestFirst);
  // The two counts differ in reach: countComments counts the comments of the whole news item, this
  // one included, and countAnswers only the answers to this comment.
  return {
    id: comment.id,
    user: author?.name ?? comment.author,
    phone: comment.author,
    time: comment.time,
    thumbnailImage: picture,
    image: picture,
    comment: comment.comment,
    countComments: data.comments.filter((other) => other.newsId === comment.newsId).length,
    countAnswers: answers.length,
    answers: answers.map((answer) => answerJson(data, answer, urls)),
  };
}

/** A user who liked a post, in the shape of a comment. */
export function likerJson(account: Account, urls: Urls) {
  const picture = urls.image(account.profileImage);
  // The id is the account's, not a comment's, so it must not be used to look up a comment.
  return {
    id: account.id,
    user: account.name,
    phone: account.username,
    thumbnailImage: picture,
    image: picture,
    answers: [],
  };
}

export function notificationJson(data: BackendData, notification: NotificationRow, urls: Urls) {
  const news = data.news.find((candidate) => candidate.id === notification.newsId);
  // A notification whose news item is gone yields null, so callers have to drop nulls from their
  // lists.
  if (!news) return null;
  // The recipient is passed as the viewer, so the like flag tells whether the recipient liked the
  // item.
  const newsModel = newsJson(data, news, notification.username, urls);
  // newsJson returns a new object, so this overwrite touches only the notification's copy and not
  // the stored news. For comment 12 the client gets nature 5 and advance 12 in place of the item's
  // own values. Only null means no comment; an id of 0 would still count.
  if (notification.commentId !== null) Object.assign(newsModel, { nature: 5, advance: notification.commentId });
  return {
    id: notification.id,
    title: notification.title,
    description: notification.description,
    read: notification.read,
    newsModel,
  };
}

/**
 * Works on any rows with a numeric id, and treats a higher id as newer.
 */
export { newestFirst };
