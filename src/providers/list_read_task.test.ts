/*
 * Checks how list answers become records, above all what happens to numbers written as decimals
 * and to nested records that repeat. Answers are built as JSON text and go through readListText,
 * which parses them, runs a reader over every item and then looks for decimals left in fields that
 * take none. The last group sends the same kind of text through serveList and copies each posted
 * message, as a move between threads would.
 */
import { z } from 'zod';
import { opt, readerOf, sharesNestedItself, text } from '../models/json_fields';
import { decimal, whole } from '../models/json_number';
import { Student } from '../models/student';
import { studentsAnswer } from '../../bench/list_read_fixture';
import { readListText, serveList, type ListReadReply } from './list_read_task';
import { DataFailure } from './transport_failures';

// Pupils with a nested class that holds a nested fee, read through the compiled readers, which
// read equal nested records once and share them between the pupils.
const Fee = z.object({ code: opt(text()), label: opt(text()), amount: opt(decimal()) });
const Classroom = z.object({ code: opt(text()), size: opt(whole()), fee: opt(Fee) });
const Pupil = z.object({ code: opt(text()), note: opt(text()), classroom: Classroom });
const readPupil = readerOf(Pupil);

/**
 * Written as text because a JavaScript number cannot tell 12.0 from 12. All pupils get the same
 * class, and extra[i] is spliced in after the code of pupil i: two empty strings and then
 * ',"note":4.0' change only P3, which is reported as $[2].note.
 */
const pupils = (classroom: string, ...extra: string[]) =>
  `[${['P1', 'P2', 'P3'].map((code, i) => `{"code":"${code}"${extra[i] ?? ''},"classroom":${classroom}}`).join(',')}]`;

describe('readListText and decimals', () => {
  // The third column is the path expected in the failure, or null where the list must read.
  it.each<[string, string, string | null]>([
    ['a decimal in a field the schema drops', pupils('{"code":"C","size":30,"average":12.0,"fee":null}', ',"rank":1.0'), null],
    ['a decimal in a nested field the schema drops', pupils('{"code":"C","fee":{"code":"F","rate":2e1}}'), null],
    ['decimals in decimal fields of a shared record', pupils('{"code":"C","fee":{"code":"F","amount":25.0}}'), null],
    ['a decimal in a text field of a shared nested record', pupils('{"code":"C","fee":{"code":"F","label":1.0}}'), '$[0].classroom.fee.label'],
    ['a decimal in a text field of a later pupil', pupils('{"code":"C","fee":null}', '', '', ',"note":4.0'), '$[2].note'],
    ['a decimal in a text field of a record dropped beside it', pupils('{"code":"C","fee":null,"head":{"name":3.0}}'), null],
  ])('%s', (_label, body, stray) => {
    // Kept as a function because toThrow has to make the call itself; the two checks below each
    // parse the body afresh.
    const read = () => readListText(body, readPupil);
    if (stray === null) {
      expect(read()).toHaveLength(3);
    } else {
      expect(read).toThrow(DataFailure);
      expect(read).toThrow(stray);
    }
  });

  it('finds a decimal kept raw by a record that keeps the keys it does not name', () => {
    // A loose object copies keys it does not name, so 12.0 reaches the record and is found there.
    // The same key is harmless in the first row above, where the schema drops it.
    const Loose = z.object({ code: opt(text()), classroom: z.object({ code: opt(text()) }).loose() });
    expect(() => readListText(pupils('{"code":"C","average":12.0}'), readerOf(Loose))).toThrow('$[0].classroom.average');
  });

  it('refuses a whole decimal in a whole field of a shared nested record', () => {
    // The value equals 30, but the way it is written decides: a whole field takes 30 and refuses
    // 30.0.
    expect(() => readListText(pupils('{"code":"C","size":30.0}'), readPupil)).toThrow(DataFailure);
  });

  it('reads decimal fields of shared records as numbers', () => {
    const records = readListText(pupils('{"code":"C","fee":{"code":"F","amount":25.0}}'), readPupil) as z.output<typeof Pupil>[];
    expect(records.map((pupil) => pupil.classroom.fee?.amount)).toEqual([25, 25, 25]);
    // Identity shows that the equal classes were read once. readListText reads the list as a
    // single slice, so the sharing spans all of it.
    expect(records[1]?.classroom).toBe(records[0]?.classroom);
  });

  it.each<[string, string, string, boolean]>([
    ['a whole decimal in the class size', '"capacity":60', '"capacity":60.0', false],
    ['a whole decimal in a field the class drops', '"capacity":60', '"capacity":60,"average":60.0', true],
    ['an exponent in the school type', '"type":"Secondary"', '"type":2e1', false],
  ])('reads pupils with %s as the pupil reader must', (_label, from, to, reads) => {
    // Given a string, replace changes only the first occurrence, so one odd record among many
    // equal ones must decide the result.
    const body = studentsAnswer(300).replace(from, to);
    const read = () => readListText(body, Student.fromJson);
    if (reads) expect(read()).toHaveLength(300);
    else expect(read).toThrow(DataFailure);
  });
});

describe('serveList and equal nested records', () => {
  // Only text and whole fields, which the compiled reader handles alone; the readers below each
  // leave something to the schema or are not compiled.
  const Plain = z.object({ code: opt(text()), note: opt(text()), classroom: z.object({ code: opt(text()), size: opt(whole()) }) });
  const Checked = z.object({ code: opt(text()), note: z.string().min(1), classroom: Classroom });
  const Listed = z.object({ code: opt(text()), classroom: Classroom, tags: z.array(z.string()).nullable() });
  // A shallow copy leaves every pupil with its own parsed class, so any sharing must come from
  // serveList.
  const byHand = (json: unknown) => ({ ...(json as Record<string, unknown>) });

  it.each<[string, (json: unknown) => unknown, boolean]>([
    ['a reader compiled throughout, which shares them itself', readerOf(Plain), true],
    ['a reader leaving a decimal field to the schema', readPupil, false],
    ['a reader leaving a checked field to the schema', readerOf(Checked), false],
    ['a reader leaving a list to the schema', readerOf(Listed), false],
    ['a reader written by hand', byHand, false],
  ])('posts them shared, whoever shares them: %s', async (_label, read, sharesItself) => {
    // Fixes which branch the row takes: on false, serveList shares the records itself before
    // posting.
    expect(sharesNestedItself(read)).toBe(sharesItself);
    // The same note and null tags go to every pupil, so that one answer satisfies both the checked
    // note and the nullable list.
    const answer = pupils('{"code":"C","size":30,"fee":{"code":"F","amount":2.5}}', ...Array<string>(3).fill(',"note":"n","tags":null'));
    const body = new TextEncoder().encode(answer);
    const posted: unknown[] = [];
    // structuredClone keeps sharing only within one message, as posting to another thread does.
    // push returns the new length, so post reports true and serveList carries on.
    await serveList({ body, reader: 'Pupil' }, { Pupil: read }, (message) => posted.push(structuredClone(message)) > 0);
    // Three records fit in one slice of at most 250, and they come inside the reply; as columns
    // they would take a part and a reply, two messages.
    expect(posted).toHaveLength(1);
    const reply = posted[0] as ListReadReply;
    if (!reply.ok) throw new Error(reply.message);
    const records = reply.records as { classroom: object }[];
    expect(records).toHaveLength(3);
    // Equal but separate objects would be cloned separately, so this holds only if they were
    // shared before the copy.
    expect(records[2]?.classroom).toBe(records[0]?.classroom);
    // Sharing must not alter content: the records equal those read one by one from a plain
    // JSON.parse.
    expect(records).toEqual((JSON.parse(answer) as unknown[]).map(read));
  });
});
