import { z } from 'zod';
import { whole } from './json_number';
import { opt, readerOf, text } from './json_fields';

const answerCommentSchema = z.object({
  id: opt(whole()),
  sender: opt(text()),
  receiver: opt(text()),
  phoneSender: opt(text()),
  phoneReceiver: opt(text()),
  time: opt(text()),
  thumbnailImage: opt(text()),
  image: opt(text()),
  answer: opt(text()),
  countAnswers: opt(whole()),
});

/** An answer to a comment; `phoneSender` is the author's username. */
export type AnswerComment = z.output<typeof answerCommentSchema>;
export const AnswerComment = {
  schema: answerCommentSchema,
  fromJson: readerOf(answerCommentSchema),
  equals: (a: AnswerComment, b: AnswerComment): boolean => a.id === b.id,
  /** The answer being typed, before it is sent. */
  draft: (sender: string | null, receiver: string | null): AnswerComment => ({
    id: null,
    sender,
    receiver,
    phoneSender: null,
    phoneReceiver: null,
    time: null,
    thumbnailImage: null,
    image: null,
    answer: null,
    countAnswers: null,
  }),
};

const commentSchema = z.object({
  id: opt(whole()),
  user: opt(text()),
  phone: opt(text()),
  time: opt(text()),
  thumbnailImage: opt(text()),
  image: opt(text()),
  comment: opt(text()),
  countComments: opt(whole()),
  countAnswers: opt(whole()),
  answers: z.array(answerCommentSchema),
});

/** A comment on a post (also one liker in the likes list); `phone` is the author's username. */
export type Comment = z.output<typeof commentSchema>;
export const Comment = {
  schema: commentSchema,
  fromJson: readerOf(commentSchema),
  equals: (a: Comment, b: Comment): boolean => a.id === b.id,
  toText: (comment: Comment): string => String(comment.id),
  /** No comment: the comments sheet's state while nothing is being edited. */
  empty: (): Comment => ({
    id: null,
    user: null,
    phone: null,
    time: null,
    thumbnailImage: null,
    image: null,
    comment: null,
    countComments: null,
    countAnswers: null,
    answers: [],
  }),
};
