import { z } from 'zod';
import { whole } from './json_number';
import { listOrEmpty, opt, readerOf, text, truth } from './json_fields';

/** The kinds of feed item (`News.nature`). */
export const NewsNature = {
  post: 1,
  feePayment: 2,
  birthday: 3,
  studentNotice: 4,
  commentNotice: 5,
} as const;
export type NewsNature = keyof typeof NewsNature;

const schema = z.object({
  id: opt(whole()),
  description: opt(text()),
  school: text(),
  user: opt(text()),
  phone: opt(text()),
  userImage: opt(text()),
  schoolImage: opt(text()),
  operationDate: opt(text()),
  student: opt(text()),
  age: opt(whole()),
  total: opt(whole()),
  advance: opt(whole()),
  rest: opt(whole()),
  nature: opt(whole()),
  pathImages: listOrEmpty(text()),
  countLikes: opt(whole()),
  like: opt(truth()),
  countComments: opt(whole()),
});

/**
 * One item of the news feed. `phone` is the author's username; for a comment notice `advance`
 * holds the id of the comment it points at.
 */
export type News = z.output<typeof schema>;
export const News = {
  schema,
  fromJson: readerOf(schema),
  equals: (a: News, b: News): boolean => a.id === b.id,
  /** The item's kind; an unknown or missing nature is shown as a post. */
  natureOf: (news: News): NewsNature => {
    switch (news.nature) {
      case NewsNature.feePayment:
        return 'feePayment';
      case NewsNature.birthday:
        return 'birthday';
      case NewsNature.studentNotice:
        return 'studentNotice';
      case NewsNature.commentNotice:
        return 'commentNotice';
      default:
        return 'post';
    }
  },
};
