// Every operation of the API, in one table: method, path after the base URL (":name" is one
// path segment), the body the request carries, the client operations that call it, and the
// handler. Path parameters are in the order the client sends them; paged reads end with
// ":page/:size" (the client sends 20) and, for the directories and the money movements, a
// trailing parameter after the size.
import * as admin from './handlers_admin';
import * as auth from './handlers_auth';
import * as censor from './handlers_censor';
import * as feed from './handlers_feed';
import * as teacher from './handlers_teacher';
import * as tutor from './handlers_tutor';
import type { Handler } from './http_kit';

/**
 * How the request's data travels. In the table each GET and DELETE row is 'none', and a POST row
 * is either 'json' or 'form'. The split also follows the path: POST rows under "api/" are 'json'
 * and those under "tavo/" are 'form'. A new POST row has to match what its client operation really
 * sends, because the compiler can check the spelling of the kind but not its truth.
 */
export type BodyKind = 'none' | 'json' | 'form';

/**
 * One row of the table, plain data except for the handler. A request is told apart by method and
 * path together, so the same words may appear in several rows as long as the verb, the fixed
 * segments or the number of segments differ. "tavo/comment-publication" under POST and
 * "tavo/comment/:id" under DELETE, for example, differ in all three.
 */
export interface Operation {
  /**
   * The verb is part of the row's identity and also settles where the input is. A GET or DELETE
   * row has no body, so whatever it needs stands in the path, as with
   * "tavo/like_unlike_publication/:id/:u", which is a GET with two path parameters. A further
   * verb, such as PUT, has to be added to this union before a row can use it.
   */
  method: 'GET' | 'POST' | 'DELETE';
  /**
   * Written without a leading slash, because callers append it to a base URL that already ends
   * with one. A trailing slash is part of the text: "api/auth/updateToken/" has one and
   * "api/saveNote" does not, as the client sends them. The segment count separates rows with the
   * same start: "api/reviewsTeacher/:u/:c/:page/:size" has six segments and
   * "api/reviewsTeacher/:st/:page/:size" has five, so adding or dropping a parameter can make two
   * rows collide.
   */
  path: string;
  /**
   * Must agree with the request the client builds. The tests send 'json' rows as text with the
   * application/json content type and 'form' rows as FormData, so changing the kind here without
   * changing the sender breaks the operation.
   */
  body: BodyKind;
  /** The client operations (service object and method) that send this request. */
  ops: string[];
  /**
   * A handler may serve more than one row. teacher.notes answers both "api/notes" and
   * "api/refreshStudentsClassroomEvaluationSubject", and teacher.notesCompetences,
   * teacher.presences and censor.absences are shared by a plain read and a refresh read in the
   * same way. A change to one of these shows in both answers, so check both client operations
   * before altering it.
   */
  handler: Handler;
}

/**
 * Builds a row from positional arguments so that the table stays one line per operation. A lone
 * client operation is wrapped in an array: 'Auth.login' becomes ['Auth.login'], while a list is
 * kept as given, so code reading `ops` can loop over it without testing its type. The path and a
 * lone operation name are both plain strings, so the compiler does not notice when those two are
 * swapped.
 */
const op = (method: Operation['method'], path: string, body: BodyKind, ops: string | string[], handler: Handler): Operation => ({
  method,
  path,
  body,
  ops: typeof ops === 'string' ? [ops] : ops,
  handler,
});

/**
 * Grouped by the client service that sends the request, not by path, so rows with the same first
 * segments can stand far apart: "api/classrooms/:u/:sp" is with the teachers and
 * "api/classrooms/:sp" with the censors. Search the whole table before adding a row, and keep each
 * combination of method and path shape unique. Two rows that differ just in parameter names, such
 * as "api/x/:a" and "api/x/:b", would fit the same request. `readonly` stops code from adding or
 * removing rows through this name, but it does not freeze the row objects themselves.
 */
export const OPERATIONS: readonly Operation[] = [
  // ---- Auth ----
  op('POST', 'api/auth/login/:username', 'json', 'Auth.login', auth.login),
  op('POST', 'api/auth/updateToken/', 'json', 'Auth.updateToken', auth.updateToken),
  op('POST', 'api/auth/updatePassword/', 'json', 'Auth.updatePassword', auth.updatePassword),
  op('POST', 'api/auth/resetPassword/', 'json', 'Auth.resetPassword', auth.resetPassword),
  op('GET', 'api/auth/check_user/:phone', 'none', 'Auth.checkIfUserIsPresent', auth.checkUser),
  op('GET', 'api/countUnreadMessages/:username', 'none', 'Auth.countUnreadMessage', auth.countUnreadMessages),
  op('POST', 'tavo/editProfile/', 'form', 'Auth.updateProfile', auth.editProfile),
  op('DELETE', 'api/auth/deleteToken/:username', 'none', 'Auth.deleteToken', auth.deleteToken),

  // ---- TeachersProvider ----
  op('GET', 'api/schools/:u', 'none', 'TeachersProvider.fetchSchools', teacher.schools),
  op('GET', 'api/classrooms/:u/:sp', 'none', 'TeachersProvider.fetchClassrooms', teacher.classrooms),
  op('GET', 'api/hours/:sp', 'none', 'TeachersProvider.fetchHours', teacher.hours),
  op('GET', 'api/getEmptyHoursByClassroomByDay/:d/:c/:u', 'none', 'TeachersProvider.fetchEmptyHours', teacher.emptyHours),
  op('GET', 'api/getHoursTeacherClassroom/:d/:u/:c/:sp', 'none', 'TeachersProvider.fetchTeacherHours', teacher.teacherHoursOfDay),
  op('GET', 'api/getAllTimeTableSchoolYearTeacher/:u/:sp', 'none', 'TeachersProvider.fetchTimeTable', teacher.timeTable),
  op('GET', 'api/subjects/:sp/:c/:u', 'none', 'TeachersProvider.fetchSubjects', teacher.subjects),
  op('GET', 'api/competences/:sp/:c/:u', 'none', 'TeachersProvider.fetchCompetences', teacher.competences),
  op('GET', 'api/evaluations/:sp', 'none', 'TeachersProvider.fetchEvaluations', teacher.evaluations),
  op('GET', 'api/inscriptions/:c', 'none', 'TeachersProvider.fetchStudents', teacher.students),
  op('GET', 'api/inscriptionsNumber/:c', 'none', 'TeachersProvider.fetchInscriptionsClassroom', teacher.inscriptionsOfClass),
  op('GET', 'api/notes/:e/:c/:s', 'none', 'TeachersProvider.fetchNotes', teacher.notes),
  op('GET', 'api/refreshStudentsClassroomEvaluationSubject/:e/:c/:s', 'none', 'TeachersProvider.refreshNotes', teacher.notes),
  op('GET', 'api/notes-competences/:e/:c/:k', 'none', 'TeachersProvider.fetchNotesCompetences', teacher.notesCompetences),
  op('GET', 'api/refreshStudentsClassroomEvaluationSubjectCompetence/:e/:c/:k', 'none', 'TeachersProvider.refreshNotesCompetences', teacher.notesCompetences),
  op('GET', 'api/presences/:d/:c/:h', 'none', 'TeachersProvider.fetchPresences', teacher.presences),
  op('GET', 'api/refreshPresenceDay/:d/:c/:h', 'none', 'TeachersProvider.refreshPresences', teacher.presences),
  op('GET', 'api/reviewsTeacher/:u/:c/:page/:size', 'none', 'TeachersProvider.fetchReviews', teacher.reviewsOfTeacher),
  op('GET', 'api/getMinutes/:e/:c', 'none', 'TeachersProvider.fetchSequentialMinutes', teacher.sequentialMinutes),
  op('GET', 'api/getMinutesTrimester/:t/:c', 'none', 'TeachersProvider.fetchQuartelyMinutes', teacher.trimesterMinutes),
  op('POST', 'api/saveNote', 'json', 'TeachersProvider.saveNote', teacher.saveNote),
  op('POST', 'tavo/savePresences', 'form', 'TeachersProvider.savePresence', teacher.savePresences),
  op('POST', 'tavo/renewPresences', 'form', 'TeachersProvider.renew', teacher.renewPresences),
  op('POST', 'tavo/saveReview', 'form', 'TeachersProvider.saveReview', teacher.saveReview),
  op('DELETE', 'tavo/reviewTeacher/:id', 'none', 'TeachersProvider.deleteReview', teacher.deleteReview),

  // ---- CensorsProvider ----
  op('GET', 'api/schoolsCensor/:u', 'none', 'CensorsProvider.fetchSchools', censor.schoolsOfCensor),
  op('GET', 'api/classrooms/:sp', 'none', 'CensorsProvider.fetchClassrooms', censor.classroomsOfSchoolRead),
  op('GET', 'api/classroomsDm/:u/:sp', 'none', 'CensorsProvider.fetchClassroomsDm', censor.classroomsOfCensor),
  op('GET', 'api/infoSubjectsClassroom/:c', 'none', 'CensorsProvider.getInformationsSubjects', censor.informationSubjects),
  op('GET', 'api/absences/all/:e/:c', 'none', 'CensorsProvider.fetchAbsences', censor.absences),
  op('GET', 'api/absences/refreshStudentsAbsenceEvaluation/:e/:c', 'none', 'CensorsProvider.refreshAbsences', censor.absences),
  op('GET', 'api/refreshNotes/:c/:e', 'none', 'CensorsProvider.refreshNotes', censor.refreshNotes),
  op('POST', 'api/absences/saveAbsence', 'json', 'CensorsProvider.saveAbsenceTotal', censor.saveAbsence),

  // ---- TutorsProvider ----
  op('GET', 'api/students/:u', 'none', 'TutorsProvider.fetchStudentsByTutor', tutor.children),
  op('GET', 'api/reviewsTeacher/:st/:page/:size', 'none', 'TutorsProvider.fetchReviewByStudent', tutor.reviewsOfPupil),
  op('GET', 'api/sanctions/:st/:page/:size', 'none', 'TutorsProvider.fetchSanctionsByStudent', tutor.sanctions),
  op('GET', 'api/tuitionFeesStudent/:st', 'none', 'TutorsProvider.fetchTuitionsByInscription', tutor.tuition),
  op('GET', 'api/absences/inscription/:st', 'none', 'TutorsProvider.fetchAbsenceByStudent', tutor.absence),
  op('GET', 'api/getNotes/:st/:e', 'none', 'TutorsProvider.fetchReportCardSequential', tutor.reportCardSequential),
  op('GET', 'api/getNotesTrimester/:st/:t', 'none', 'TutorsProvider.fetchReportCardTrimester', tutor.reportCardTrimester),
  op('GET', 'api/getNotesAnnual/:st', 'none', 'TutorsProvider.fetchReportCardAnnual', tutor.reportCardAnnual),

  // ---- UserCloudProvider: administration ----
  op('GET', 'api/schoolsByUserCloud/:u', 'none', 'UserCloudProvider.fetchSchools', admin.schoolsOfAdministrator),
  op('GET', 'api/schoolYearsCloudBySchool/:sp', 'none', 'UserCloudProvider.fetchSchoolsYear', admin.schoolYears),
  op('GET', 'api/tuitionItemsOptional/:sp', 'none', 'UserCloudProvider.fetchTuitions', admin.optionalTuitionItems),
  op('GET', 'api/dashboard/:sp/:y', 'none', 'UserCloudProvider.getDashboardSchool', admin.dashboard),
  op('GET', 'api/balanceSheet/:sp/:y', 'none', 'UserCloudProvider.getBalanceSheet', admin.balanceSheet),
  op('GET', 'api/expanses/:sp/:y/:start/:end/:page/:size/:isExpense', 'none', 'UserCloudProvider.fetchExpanses', admin.expanses),
  op('GET', 'api/paymentsSchoolFees/:sp/:y/:start/:end/:page/:size', 'none', 'UserCloudProvider.fetchPaymentsSchoolFees', admin.paymentsSchoolFees),
  op('GET', 'api/showReductions/:sp/:y/:start/:end/:page/:size', 'none', 'UserCloudProvider.fetchReductions', admin.reductions),
  op('GET', 'api/allInscriptions/:sp/:c/:y/:page/:size/:q', 'none', 'UserCloudProvider.fetchInscriptionsBySchool', admin.allInscriptions),
  op('GET', 'api/inscriptionsByTutor/:code/:y', 'none', 'UserCloudProvider.fetchInscriptionsByTutor', admin.inscriptionsOfTutor),
  op('GET', 'api/tutorsByInscription/:code', 'none', 'UserCloudProvider.fetchTutorsByInscription', admin.tutorsOfInscription),
  op('GET', 'api/allTeachers/:sp/:y/:page/:size/:q', 'none', 'UserCloudProvider.fetchAllTeachers', admin.allTeachers),
  op('GET', 'api/allTutors/:sp/:y/:page/:size/:q', 'none', 'UserCloudProvider.fetchAllTutors', admin.allTutors),
  op('GET', 'api/subscriptions/:sp/:page/:size', 'none', 'UserCloudProvider.fetchSubscriptions', admin.subscriptions),
  op('GET', 'api/publications/:sp/:u/:page/:size', 'none', 'UserCloudProvider.fetchPublications', admin.publications),
  op('POST', 'tavo/update_school_tuition', 'form', 'UserCloudProvider.updateSchoolTuition', admin.updateSchoolTuition),
  op('POST', 'tavo/save-publication-school', 'form', 'UserCloudProvider.savePublication', admin.savePublication),
  // A feed post and a school publication are deleted by the same request.
  op('DELETE', 'tavo/publication/:id', 'none', ['UserCloudProvider.deleteReview', 'UserCloudProvider.deleteNews'], feed.deletePublication),

  // ---- UserCloudProvider: feed ----
  op('GET', 'api/news/:u/:page/:size', 'none', 'UserCloudProvider.fetchNewsByUser', feed.feed),
  op('GET', 'api/likes_publications/:id/:page/:size', 'none', 'UserCloudProvider.fetchUsersLikeByPublication', feed.likers),
  op('GET', 'api/comments-publications/:id/:page/:size', 'none', 'UserCloudProvider.fetchCommentsByPublication', feed.comments),
  op('GET', 'api/notifications/:u/:page/:size', 'none', 'UserCloudProvider.fetchNotifications', feed.notifications),
  op('POST', 'tavo/save-new-school', 'form', 'UserCloudProvider.saveNews', feed.saveNews),
  op('GET', 'tavo/like_unlike_publication/:id/:u', 'none', 'UserCloudProvider.likeUnlikePublication', feed.likeUnlike),
  op('POST', 'tavo/comment-publication', 'form', 'UserCloudProvider.saveComment', feed.saveComment),
  op('DELETE', 'tavo/comment/:id', 'none', 'UserCloudProvider.deleteComment', feed.deleteComment),
  op('POST', 'tavo/answer-comment-publication', 'form', 'UserCloudProvider.saveAnswerComment', feed.saveAnswer),
  op('DELETE', 'tavo/answer/:id', 'none', 'UserCloudProvider.deleteAnswerComment', feed.deleteAnswer),
  op('GET', 'api/updateNotificationState/:id', 'none', 'UserCloudProvider.updateNotificationState', feed.markNotificationRead),
];
