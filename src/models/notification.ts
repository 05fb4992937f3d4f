import { z } from 'zod';
import { whole } from './json_number';
import { opt, readerOf, text, truth } from './json_fields';
import { News } from './news';

const schema = z.object({
  id: opt(whole()),
  title: opt(text()),
  description: opt(text()),
  read: opt(truth()),
  newsModel: News.schema,
});

/** One entry of the notifications list, announcing the feed item `newsModel`. */
export type Notification = z.output<typeof schema>;
export const Notification = {
  schema,
  fromJson: readerOf(schema),
};
