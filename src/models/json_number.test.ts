/*
 * Checks that 20 and 20.0 stay apart on the way from JSON text to record fields. The first block
 * compares the parser with expected values and with JSON.parse itself, the second passes parsed
 * text through a zod schema, and the third searches values for tags that no decimal field
 * consumed. Expected tags are built from DECIMAL_TAG, so the tests do not depend on its spelling.
 */
import { z } from 'zod';
import { DECIMAL_TAG, decimal, findStrayDecimal, parseJsonCountingDecimals, parseJsonKeepingNumbers, whole } from './json_number';

const tag = (literal: string) => DECIMAL_TAG + literal;

describe('parseJsonKeepingNumbers', () => {
  // Look-alikes inside strings force the slower path. In the text with note:1.0, and 3.0 the quick
  // rewrite tags both, the added quote closes the string early, JSON.parse throws, and the exact
  // scan then tags 3.0 alone. A look-alike of 2.5 is not whole, so it causes no such retry.
  it.each([
    ['integers stay numbers', '{"a":20,"b":-3,"c":0}', { a: 20, b: -3, c: 0 }],
    ['a whole decimal is tagged', '{"a":20.0}', { a: tag('20.0') }],
    ['exponents with a whole value are tagged', '[1e2,1E+2,-2.5e1,0.0,-0.0]', [tag('1e2'), tag('1E+2'), tag('-2.5e1'), tag('0.0'), tag('-0.0')]],
    ['a fraction that is not whole stays a number', '[2.5,12.75,25e-1]', [2.5, 12.75, 2.5]],
    ['whitespace around the literal', '{ "a" : 20.0 ,\n"b":\t3.00\r\n}', { a: tag('20.0'), b: tag('3.00') }],
    ['a bare number as the whole answer', ' 5.0 ', tag('5.0')],
    ['a bare integer as the whole answer', '7', 7],
    ['digits inside strings are never touched', '{"a":"20.0","b":"x 1e2, y","c":"1.0]"}', { a: '20.0', b: 'x 1e2, y', c: '1.0]' }],
    ['escaped quotes do not end a string', '{"a":"say \\"1.0,\\" twice","b":1.0}', { a: 'say "1.0," twice', b: tag('1.0') }],
    ['an escaped backslash before the closing quote', '{"a":"c:\\\\","b":2.0,"c":"\\\\\\"3.0,"}', { a: 'c:\\', b: tag('2.0'), c: '\\"3.0,' }],
    ['non-ASCII text beside decimals', '[{"nom":"Élève 6ème","moy":14.0}]', [{ nom: 'Élève 6ème', moy: tag('14.0') }]],
    ['nested values', '{"a":[{"b":{"c":[1.0,2]}}]}', { a: [{ b: { c: [tag('1.0'), 2] } }] }],
    // Strings holding what reads like a value after a colon, a comma or a bracket.
    ['a look-alike after a colon in a string', '{"a":"note:1.0,","b":3.0}', { a: 'note:1.0,', b: tag('3.0') }],
    ['look-alikes after a comma and a bracket in strings', '[",2e1]","[4.0}",5.0]', [',2e1]', '[4.0}', tag('5.0')]],
    ['a look-alike after an escaped quote', '{"a":"\\":1.0,","b":[2.0]}', { a: '":1.0,', b: [tag('2.0')] }],
    ['a look-alike that is not whole', '{"a":"x:2.5,","b":1e1}', { a: 'x:2.5,', b: tag('1e1') }],
  ])('%s', (_label, text, expected) => {
    expect(parseJsonKeepingNumbers(text)).toEqual(expected);
  });

  it.each([
    ['a leading zero', '[01.0]'],
    ['a trailing dot', '[1.]'],
    ['a bare exponent sign', '[1e+]'],
    ['a lone minus', '[-]'],
    ['a double dot', '[1.0.0]'],
    ['a number stuck to a word', '[1.0true]'],
    ['an unterminated string', '["1.0,'],
    ['a leading zero after a colon', '{"a":00.0}'],
    ['a whole decimal beside a broken string', '[1.0,"a]'],
    ['an HTML error page', '<html><body>500 Internal Server Error 1.0,</body></html>'],
  ])('text that is not JSON stays not JSON: %s', (_label, text) => {
    // This first check proves that the sample really is invalid JSON. The risk is a rewrite that
    // repairs it: Number reads 01.0 as 1, so without the test against the JSON number grammar it
    // would become a valid tagged string.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonKeepingNumbers(text)).toThrow(SyntaxError);
  });

  it('counts the tagged literals, and takes the plain path when there are none', () => {
    // The look-alike follows a quote, not a colon, comma or bracket, so the quick rewrite leaves
    // it alone and counts nothing.
    expect(parseJsonCountingDecimals('[{"a":"1.0,","b":2}]').decimalsTagged).toBe(0);
    expect(parseJsonCountingDecimals('[1.0,2.0,2.5,3]').decimalsTagged).toBe(2);
  });

  // Leaving a tag out is allowed only where the reader drops the value: with a as the one key
  // read, 2.0 under c stays the number 2. List items are tagged whatever their key, and so is a
  // value under an escaped key, which is not compared with the keys read.
  it.each<[string, string, string[], unknown]>([
    ['under a key the reader does not read', '{"a":1.0,"b":{"c":2.0}}', ['a'], { a: tag('1.0'), b: { c: 2 } }],
    ['under a key read anywhere', '{"c":1.0,"x":{"c":2.0}}', ['c'], { c: tag('1.0'), x: { c: tag('2.0') } }],
    ['in a list, whatever its key', '{"x":[1.0,2e1]}', [], { x: [tag('1.0'), tag('2e1')] }],
    ['under a key written with an escape', '{"\\u0061":1.0}', ['a'], { a: tag('1.0') }],
    ['under a key holding an escaped quote', '{"a\\"":1.0}', ['a"'], { 'a"': tag('1.0') }],
    ['with spaces before the colon', '{"a" : 1.0 , "b"\n:\t2.0}', ['b'], { a: 1, b: tag('2.0') }],
    ['under a key that is the end of a string before it', '["x","a":1.0]', ['b'], SyntaxError],
  ])('given the keys read, leaves a whole decimal untagged only under another plain key: %s', (_label, text, keys, expected) => {
    const read = () => parseJsonCountingDecimals(text, new Set(keys)).value;
    if (expected === SyntaxError) expect(read).toThrow(SyntaxError);
    else expect(read()).toEqual(expected);
  });

  it('gives the same values as JSON.parse once tags are read back, every whole decimal tagged, on generated documents', () => {
    // A fixed seed makes each run build the same 300 documents, so a failure can be repeated. The
    // first draw is 1282168116 / 2^31, about 0.597, which makes the first document a list.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pieces = ['1.0', '-0.5', '3e2', '12', '"a\\"1.0,"', '"\\\\"', '"é 2.0]"', '":4.0,"', '"[5e1]"', 'true', 'null'];
    let wholeDecimals = 0;
    const value = (depth: number): string => {
      const roll = random();
      // Depth 4 always yields a plain piece, which ends the recursion.
      if (depth > 3 || roll < 0.5) {
        const piece = pieces[Math.floor(random() * pieces.length)] as string;
        // Counting while generating gives an expected total that owes nothing to the parser; -0.5
        // is not whole and the look-alikes are strings, so neither counts.
        if (piece === '1.0' || piece === '3e2') wholeDecimals += 1;
        return piece;
      }
      const items = Array.from({ length: 1 + Math.floor(random() * 4) }, () => value(depth + 1));
      // The index keeps keys distinct, since JSON.parse would keep just the last of two equal
      // keys.
      return roll < 0.75 ? `[${items.join(' , ')}]` : `{${items.map((item, i) => `"k${i}.0":${item}`).join(',')}}`;
    };
    const untag = (v: unknown): unknown => {
      if (typeof v === 'string' && v.startsWith(DECIMAL_TAG)) return Number(v.slice(DECIMAL_TAG.length));
      if (Array.isArray(v)) return v.map(untag);
      if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, untag(x)]));
      return v;
    };
    for (let round = 0; round < 300; round += 1) {
      wholeDecimals = 0;
      const text = value(0);
      const read = parseJsonCountingDecimals(text);
      expect(untag(read.value)).toEqual(JSON.parse(text));
      expect(read.decimalsTagged).toBe(wholeDecimals);
    }
  });
});

describe('whole and decimal fields', () => {
  const schema = z.object({ count: whole(), mark: decimal() });
  const read = (text: string) => schema.safeParse(parseJsonKeepingNumbers(text));

  it.each([
    ['integer and decimal', '{"count":3,"mark":12.75}', { count: 3, mark: 12.75 }],
    ['a whole decimal in a decimal field', '{"count":3,"mark":20.0}', { count: 3, mark: 20 }],
    ['an integer in a decimal field', '{"count":3,"mark":2}', { count: 3, mark: 2 }],
  ])('accepts %s', (_label, text, expected) => {
    expect(read(text)).toEqual({ success: true, data: expected });
  });

  // The reasons differ: 20.0 and 1e2 arrive as tagged strings, 2.5 is a number but no integer, and
  // the quoted 20.0 is a string without the tag.
  it.each([
    ['20.0 in a whole field', '{"count":20.0,"mark":1}'],
    ['2.5 in a whole field', '{"count":2.5,"mark":1}'],
    ['1e2 in a whole field', '{"count":1e2,"mark":1}'],
    ['a text in a decimal field', '{"count":1,"mark":"20.0"}'],
  ])('refuses %s', (_label, text) => {
    expect(read(text).success).toBe(false);
  });
});

describe('findStrayDecimal', () => {
  it('points at a tag left in a record, and finds none in clean data', () => {
    expect(findStrayDecimal([{ a: 1, b: ['x', { c: tag('2.0') }] }])).toBe('$[0].b[1].c');
    expect(findStrayDecimal([{ a: 1, b: ['x', { c: 2 }] }, null, 'text'])).toBeNull();
  });

  // A list read shares equal nested records between its records.
  const clean = { code: 'S1', tuition: { code: 'T', name: 'fee' } };
  // The cases reuse this very object, because the search skips nested values by identity, not by
  // equal content. A tag must still be reported at the first place it is met.
  const tainted = { code: 'S2', tuition: { code: 'T', name: tag('3.0') } };
  it.each<[string, unknown, string | null]>([
    ['a tag in a nested record shared by every record', [{ n: 1, s: tainted }, { n: 2, s: tainted }], '$[0].s.tuition.name'],
    ['a tag in a record after others sharing a clean one', [{ s: clean }, { s: clean }, { s: clean, n: tag('1e1') }], '$[2].n'],
    ['a tag in a nested record first met under a later record', [{ s: clean }, { s: clean, t: tainted }, { t: tainted }], '$[1].t.tuition.name'],
    ['a tag beside a shared record inside a nested one', [{ s: clean }, { x: { s: clean, m: [tag('2.0')] } }], '$[1].x.m[0]'],
    ['shared clean records only', [{ s: clean, t: clean.tuition }, { s: clean, t: clean.tuition }], null],
  ])('%s', (_label, records, path) => {
    expect(findStrayDecimal(records)).toBe(path);
  });
});
