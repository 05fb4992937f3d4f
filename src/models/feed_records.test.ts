// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Balance, BalanceSheetModel } from './balance';
import { AnswerComment, Comment } from './comment';
import { Dashboard, Expense } from './dashboard';
import { News } from './news';
import { Notification } from './notification';
import { PaymentSchoolFee, PaymentSchoolFeeHistory } from './payment_school_fee';
import { Publication } from './publication';
import { describeReadingRules } from './record_test_kit';
import { Subscription, SubscriptionHistory } from './subscription';
import { Teacher } from './teacher';
import { Tutor } from './tutor';

/**
 * This is the valid base that later tests spread and alter in one place, so each field must stay
 * readable or those tests would fail, or pass, for the wrong reason. The equality rows compare its
 * id 41 with 42, so the id must not become 42.
 */
const newsJson = {
  id: 41,
  description: 'Sortie pédagogique vendredi.',
  school: 'Lycée Bilingue de Yaoundé',
  user: 'Fotso Hervé',
  phone: '699001122',
  userImage: 'http://10.0.2.2:8080/files/u1.jpg',
  schoolImage: 'http://10.0.2.2:8080/files/lby.png',
  operationDate: '2024-11-04 10:12',
  student: 'Ngono Aïcha',
  age: 11,
  total: 150000,
  advance: 25000,
  rest: 125000,
  nature: 1,
  pathImages: ['http://10.0.2.2:8080/files/p1.jpg', 'http://10.0.2.2:8080/files/p2.jpg'],
  countLikes: 3,
  like: true,
  countComments: 2,
};
/**
 * Declared before `commentJson`, which holds it in `answers`. The id 9 is relied on further down:
 * the order test expects `[9, 10]`, and the equality rows set it against 9 and 10.
 */
const answerJson = {
  id: 9, sender: 'Mbarga Brice', receiver: 'Fotso Hervé', phoneSender: '677001122', phoneReceiver: '699001122',
  time: '2024-11-04 11:00', thumbnailImage: 'http://10.0.2.2:8080/files/t2.jpg', image: 'http://10.0.2.2:8080/files/u2.jpg',
  answer: 'Merci !', countAnswers: 1,
};
const commentJson = {
  id: 5, user: 'Mbarga Brice', phone: '677001122', time: '2024-11-04 10:30', thumbnailImage: 'http://10.0.2.2:8080/files/t2.jpg',
  image: 'http://10.0.2.2:8080/files/u2.jpg', comment: 'Très bien.', countComments: 2, countAnswers: 1, answers: [answerJson],
};
const expenseJson = { name: 'Salaires', count: 450000 };
/**
 * The amounts agree with each other, as in 98400000 - 61250000 = 37150000 for `rest`, but the
 * schema reads each field by itself and checks no sums. The negative `sold` matters: a reader that
 * refused negative numbers would throw on this fixture.
 */
const dashboardJson = {
  countInscriptions: 820, countTeachers: 41, countParents: 610, totalAmount: 98400000, totalAdvance: 61250000,
  rest: 37150000, totalExpenses: 12000000, totalEntrances: 3500000, totalReductions: 1200000, totalCashIn: 64750000,
  newStudents: 230, oldStudents: 590, goStudents: 12, sold: -2500000, expenses: [expenseJson],
};
const cellJson = { classroom: '6ème A', label: 'Première tranche', amount: 1250000 };
/**
 * The total 2150000 is the sum of the two cells, 1250000 + 900000. Both cells belong to the first
 * fee heading; the second heading has none, and the cell lookup test at the end depends on that
 * gap.
 */
const balanceJson = {
  classrooms: ['6ème A', '6ème B'], tuitions: ['Première tranche', 'Deuxième tranche'],
  balanceSheetModels: [cellJson, { ...cellJson, classroom: '6ème B', amount: 900000 }],
  totals: [{ label: 'Première tranche', amount: 2150000 }],
};
const movementJson = {
  student: 'Ngono Aïcha', tutor: 'Ngono Paul', classroom: '6ème A', amount: 25000, date: '2024-10-02',
  tuitionItem: 'Première tranche', description: 'Versement',
};
/**
 * `1000.0` and `150.0` are the same numbers as 1000 and 150 in JavaScript, so these decimal fields
 * are given integral values. The fixture with a real fraction is the 12500.5 total of
 * `Subscription`.
 */
const subscriptionHistoryJson = { name: 'Ngono Paul', amount: 1000.0, commission: 150.0, date: '2024-10-02', phone: '699887766' };

/**
 * `as const` keeps each kind as its literal type, such as 'whole'. An object declared apart from
 * the call that uses it would otherwise have its values widened to `string`.
 */
const newsFields = {
  id: 'whole', description: 'text', school: 'text', user: 'text', phone: 'text', userImage: 'text', schoolImage: 'text',
  operationDate: 'text', student: 'text', age: 'whole', total: 'whole', advance: 'whole', rest: 'whole', nature: 'whole',
  pathImages: 'texts', countLikes: 'whole', like: 'truth', countComments: 'whole',
} as const;

describeReadingRules({
  name: 'News',
  read: News.fromJson,
  fixture: newsJson,
  fields: newsFields,
  required: ['school'],
  defaults: { pathImages: [] },
});
// No field is listed as required, which agrees with the equality rows below, where `{ id: 3 }`
// alone is read as a publication.
describeReadingRules({
  name: 'Publication',
  read: Publication.fromJson,
  fixture: {
    id: 3, date: '2024-11-01', students: 'Tous', description: 'Réunion des parents.',
    pathImages: ['http://10.0.2.2:8080/files/pub3.jpg'], read: false,
  },
  fields: { id: 'whole', date: 'text', students: 'text', description: 'text', pathImages: 'texts', read: 'truth' },
  defaults: { pathImages: [] },
});
// Only the presence of `newsModel` as a record is declared here. That the news inside also obeys
// its own rules is covered by the nested tests below.
describeReadingRules({
  name: 'Notification',
  read: Notification.fromJson,
  fixture: { id: 12, title: 'Nouvelle publication', description: 'Sortie pédagogique', read: false, newsModel: newsJson },
  fields: { id: 'whole', title: 'text', description: 'text', read: 'truth', newsModel: 'record' },
  required: ['newsModel'],
});
// `answers` is required and has no default, unlike the photo list of a news item, which falls back
// to an empty list. An empty `answers` list is still accepted, as the order test below shows.
describeReadingRules({
  name: 'Comment',
  read: Comment.fromJson,
  fixture: commentJson,
  fields: {
    id: 'whole', user: 'text', phone: 'text', time: 'text', thumbnailImage: 'text', image: 'text', comment: 'text',
    countComments: 'whole', countAnswers: 'whole', answers: 'records',
  },
  required: ['answers'],
});
describeReadingRules({
  name: 'AnswerComment',
  read: AnswerComment.fromJson,
  fixture: answerJson,
  fields: {
    id: 'whole', sender: 'text', receiver: 'text', phoneSender: 'text', phoneReceiver: 'text', time: 'text',
    thumbnailImage: 'text', image: 'text', answer: 'text', countAnswers: 'whole',
  },
});
// The required names come from the fixture's own keys, so the fixture must hold every field of the
// schema. A field added there becomes required here too, which fits a schema where no top-level
// field is wrapped in `opt`.
describeReadingRules({
  name: 'Dashboard',
  read: Dashboard.fromJson,
  fixture: dashboardJson,
  fields: {
    countInscriptions: 'whole', countTeachers: 'whole', countParents: 'whole', totalAmount: 'whole', totalAdvance: 'whole',
    rest: 'whole', totalExpenses: 'whole', totalEntrances: 'whole', totalReductions: 'whole', totalCashIn: 'whole',
    newStudents: 'whole', oldStudents: 'whole', goStudents: 'whole', sold: 'whole', expenses: 'records',
  },
  required: Object.keys(dashboardJson),
});
// Both fields are optional inside an expense, although the dashboard requires the `expenses` list
// that holds it.
describeReadingRules({
  name: 'Expense',
  read: Expense.fromJson,
  fixture: expenseJson,
  fields: { name: 'text', count: 'whole' },
});
describeReadingRules({
  name: 'Balance',
  read: Balance.fromJson,
  fixture: balanceJson,
  fields: { classrooms: 'texts', tuitions: 'texts', balanceSheetModels: 'records', totals: 'records' },
  required: ['classrooms', 'tuitions', 'balanceSheetModels', 'totals'],
});
describeReadingRules({
  name: 'BalanceSheetModel',
  read: BalanceSheetModel.fromJson,
  fixture: cellJson,
  fields: { classroom: 'text', label: 'text', amount: 'whole' },
});
describeReadingRules({
  name: 'PaymentSchoolFee',
  read: PaymentSchoolFee.fromJson,
  fixture: { total: 3500000, modelList: [movementJson] },
  fields: { total: 'whole', modelList: 'records' },
  required: ['total', 'modelList'],
});
describeReadingRules({
  name: 'PaymentSchoolFeeHistory',
  read: PaymentSchoolFeeHistory.fromJson,
  fixture: movementJson,
  fields: {
    student: 'text', tutor: 'text', classroom: 'text', amount: 'whole', date: 'text', tuitionItem: 'text', description: 'text',
  },
});
// `total` is a decimal here and is not required, whereas the total of `PaymentSchoolFee` is whole
// and required. A nested failure case below leaves it out on purpose of isolating the bad
// commission.
describeReadingRules({
  name: 'Subscription',
  read: Subscription.fromJson,
  fixture: { total: 12500.5, subscriptions: [subscriptionHistoryJson] },
  fields: { total: 'decimal', subscriptions: 'records' },
  required: ['subscriptions'],
});
describeReadingRules({
  name: 'SubscriptionHistory',
  read: SubscriptionHistory.fromJson,
  fixture: subscriptionHistoryJson,
  fields: { name: 'text', amount: 'decimal', commission: 'decimal', date: 'text', phone: 'text' },
});
// `classrooms` is one text with the names separated by commas, not a list of texts as in
// `Balance`.
describeReadingRules({
  name: 'Teacher',
  read: Teacher.fromJson,
  fixture: { name: 'Fotso Hervé', phone: '699001122', classrooms: '6ème A, 5ème B', residenceDistrict: 'Essos' },
  fields: { name: 'text', phone: 'text', classrooms: 'text', residenceDistrict: 'text' },
});
describeReadingRules({
  name: 'Tutor',
  read: Tutor.fromJson,
  fixture: { code: 'TU-1', name: 'Ngono Paul', phone: '699887766', profession: 'Comptable', residenceDistrict: 'Bastos' },
  fields: { code: 'text', name: 'text', phone: 'text', profession: 'text', residenceDistrict: 'text' },
});

describe('nested feed and administration records', () => {
  // The copy keeps `delete` away from the shared `newsJson`. The loose `Record` type is needed as
  // well, since strict TypeScript refuses to delete a property that is not optional.
  const withoutSchool: Record<string, unknown> = { ...newsJson };
  delete withoutSchool.school;

  // Each row has a single fault below the top level, and that must fail the whole read. Numbers
  // are not converted from text, so '25000' is refused as an amount, and 1.5 is refused where a
  // whole number is expected. Fields left out of a row are optional ones.
  it.each([
    ['a notification whose news has no school', Notification.fromJson, { id: 1, newsModel: withoutSchool }],
    ['a notification whose news has a photo that is not a text', Notification.fromJson, { id: 1, newsModel: { ...newsJson, pathImages: [3] } }],
    ['a comment whose answer has a text id', Comment.fromJson, { ...commentJson, answers: [{ ...answerJson, id: '9' }] }],
    ['a comment with an answer that is not an object', Comment.fromJson, { ...commentJson, answers: ['Merci'] }],
    ['a dashboard whose expense has a decimal value', Dashboard.fromJson, { ...dashboardJson, expenses: [{ count: 1.5 }] }],
    ['a balance sheet whose total has a text amount', Balance.fromJson, { ...balanceJson, totals: [{ amount: '12' }] }],
    ['a balance sheet with a numeric row title', Balance.fromJson, { ...balanceJson, classrooms: ['6ème A', 6] }],
    ['a page of movements whose movement has a text amount', PaymentSchoolFee.fromJson, { total: 1, modelList: [{ amount: '25000' }] }],
    ['a page of subscriptions whose entry has a text commission', Subscription.fromJson, { subscriptions: [{ commission: '1' }] }],
  ])('fails %s', (_case, read: (json: unknown) => unknown, json) => {
    // The read is wrapped in a function so that `expect` can catch the error. Any error satisfies
    // `toThrow()`, so a row with a second, accidental fault would still pass and prove nothing
    // about the named one.
    expect(() => read(json)).toThrow();
  });

  it('reads the news of a notification by the rules of a news item', () => {
    // Just the required `school` is given a value. The null photo list must become `[]` and the
    // absent id must become null; `toBeNull` would fail on undefined.
    const notification = Notification.fromJson({ id: 1, newsModel: { school: 'LBY', pathImages: null } });
    expect(notification.newsModel.school).toBe('LBY');
    expect(notification.newsModel.pathImages).toEqual([]);
    expect(notification.newsModel.id).toBeNull();
  });

  // Each row pairs a comment with the ids expected from its answers. The second row reads an
  // answer that has nothing but an id, and `%#` puts the row's index in the test title.
  it.each([[{ answers: [] }, []], [{ answers: [answerJson, { id: 10 }] }, [9, 10]]])(
    'reads the answers of a comment in order (%#)',
    (json, ids) => {
      expect(Comment.fromJson(json).answers.map((a) => a.id)).toEqual(ids);
    },
  );
});

describe('News', () => {
  // Codes 1 to 5 each have their own kind. A number without one, here 7 or 0, and a null nature
  // fall back to 'post'.
  it.each([
    [1, 'post'], [2, 'feePayment'], [3, 'birthday'], [4, 'studentNotice'], [5, 'commentNotice'],
    [7, 'post'], [0, 'post'], [null, 'post'],
  ])('shows nature %s as a %s', (nature, kind) => {
    expect(News.natureOf(News.fromJson({ ...newsJson, nature }))).toBe(kind);
  });

  // The default `[]` stands in for a missing or null list, not for a value of the wrong shape: a
  // bare text or an object must throw. `as const` makes each row a tuple, so `record` is typed as
  // one of the two readers' objects rather than as possibly a string.
  it.each([['News', News], ['Publication', Publication]] as const)('%s photos must be a list of texts', (_n, record) => {
    expect(() => record.fromJson({ ...newsJson, pathImages: 'http://10.0.2.2:8080/files/p1.jpg' })).toThrow();
    expect(() => record.fromJson({ ...newsJson, pathImages: {} })).toThrow();
  });
});

describe('equality by id', () => {
  // These rows are computed while the tests are being collected, so a reader that throws here
  // breaks the collection instead of failing one test. Each record has a pair: same id with other
  // fields changed gives true, another id gives false.
  it.each([
    ['News', News.equals(News.fromJson(newsJson), News.fromJson({ ...newsJson, countLikes: 9, like: false })), true],
    ['News', News.equals(News.fromJson(newsJson), News.fromJson({ ...newsJson, id: 42 })), false],
    ['Publication', Publication.equals(Publication.fromJson({ id: 3 }), Publication.fromJson({ id: 3, date: 'x' })), true],
    ['Publication', Publication.equals(Publication.fromJson({ id: 3 }), Publication.fromJson({ id: 4 })), false],
    ['Comment', Comment.equals(Comment.fromJson(commentJson), Comment.fromJson({ ...commentJson, comment: 'edited', answers: [] })), true],
    ['Comment', Comment.equals(Comment.fromJson(commentJson), Comment.fromJson({ ...commentJson, id: 6 })), false],
    ['AnswerComment', AnswerComment.equals(AnswerComment.fromJson(answerJson), AnswerComment.fromJson({ id: 9 })), true],
    ['AnswerComment', AnswerComment.equals(AnswerComment.fromJson(answerJson), AnswerComment.fromJson({ id: 10 })), false],
  ])('%s equality gives %s', (_record, equal, expected) => {
    expect(equal).toBe(expected);
  });
});

describe('local records and text forms', () => {
  // Records built locally must survive their own reader unchanged. If a builder left a field
  // undefined where the reader yields null, `toEqual` would report the difference.
  it('makes the empty comment and the answer being typed as readable records', () => {
    expect(Comment.fromJson(Comment.empty())).toEqual(Comment.empty());
    const draft = AnswerComment.draft('Mbarga Brice', 'Fotso Hervé');
    expect(draft).toMatchObject({ sender: 'Mbarga Brice', receiver: 'Fotso Hervé', id: null, answer: null });
    expect(AnswerComment.fromJson(draft)).toEqual(draft);
  });

  it('writes a comment as its id and the dashboard as its first nine figures', () => {
    expect(Comment.toText(Comment.fromJson(commentJson))).toBe('5');
    // The order is that of the array in `Dashboard.toText`, not of the schema: `totalReductions`,
    // 1200000, comes third, ahead of the 610 parents. Cash in, the three student counts and `sold`
    // are left out.
    expect(Dashboard.toText(Dashboard.fromJson(dashboardJson))).toBe(
      '820 41 1200000 610 98400000 61250000 37150000 12000000 3500000',
    );
  });

  it('finds a balance-sheet cell by its class and fee heading', () => {
    const balance = Balance.fromJson(balanceJson);
    // Both names must be matched: the cell of 6ème A has the same heading and comes first, so a
    // lookup by heading alone would give 1250000. A pair without a cell gives undefined, hence the
    // `?.`.
    expect(Balance.cellOf(balance, '6ème B', 'Première tranche')?.amount).toBe(900000);
    expect(Balance.cellOf(balance, '6ème B', 'Deuxième tranche')).toBeUndefined();
  });
});
