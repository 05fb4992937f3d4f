/*
 * Exercises the static helpers for photo compression, age, dialling and the stored user's phone
 * number. Memory services put in through `Application.setPlatform` take the device's place, and
 * the tests read back what they recorded or make them fail. The age cases need no service and pass
 * a fixed `today` wherever an age is expected.
 */
import { Application } from './application';
import { MemoryImageCompressor } from '../platform/image_compressor_memory';
import { MemoryDialler } from '../platform/dialler_memory';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';

/**
 * compressImage decides by the byte count alone, so zeros under a PNG type are enough.
 */
function photo(size: number, name = 'photo.png'): File {
  return new File([new Uint8Array(size)], name, { type: 'image/png' });
}

// setPlatform merges into what is already set, so without this a memory service would stay in use
// in later tests.
afterEach(() => Application.resetPlatform());

describe('Application.compressImage', () => {
  let compressor: MemoryImageCompressor;
  beforeEach(() => {
    compressor = new MemoryImageCompressor();
    Application.setPlatform({ imageCompressor: compressor });
  });

  // 204800 is the limit itself and still passes; toBe asks for the very same File, not a copy.
  it.each([0, 1, 204800])('uploads a photo of %i bytes unchanged', async (size) => {
    const file = photo(size);
    await expect(Application.compressImage(file, '/tmp/x.jpg', 4000, 3000)).resolves.toBe(file);
    expect(compressor.requests).toHaveLength(0);
  });

  // The shorter side is asked at 500 and the other is scaled and truncated: 4000 x 3000 gives 4000
  // / 3000 * 500 = 666.67, so 666. With a size of 0 there is no ratio, and both are 500.
  it.each([
    ['the profile picture', 400, 532, 500, 665],
    ['a landscape photo', 4000, 3000, 666, 500],
    ['a portrait photo', 3000, 4000, 500, 666],
    ['a square photo', 1000, 1000, 500, 500],
    ['a photo of unknown size', 0, 0, 500, 500],
  ])('asks a JPEG at quality 80 for %s (%i x %i): minimum %i x %i', async (_, width, height, minWidth, minHeight) => {
    const file = photo(204801);
    const result = await Application.compressImage(file, '/cache/profile-1.jpg', width, height);
    expect(compressor.requests).toEqual([
      { source: file, request: { minWidth, minHeight, quality: 80, targetPath: '/cache/profile-1.jpg' } },
    ]);
    expect(result).not.toBe(file);
    expect(result?.name).toBe('profile-1.jpg');
    expect(result?.type).toBe('image/jpeg');
  });

  it('gives null when the compressor writes nothing, and lets its failure through', async () => {
    compressor.writes = false;
    await expect(Application.compressImage(photo(300000), 'a.jpg', 10, 10)).resolves.toBeNull();
    compressor.failure = new Error('unreadable picture');
    await expect(Application.compressImage(photo(300000), 'a.jpg', 10, 10)).rejects.toThrow('unreadable picture');
  });
});

describe('Application.calculateAge', () => {
  // Date months count from 0, so new Date(2024, 1, 28) is 28 February: the birthday on the 29th
  // has not come yet, and 2024 - 2016 = 8 drops to 7.
  it.each([
    ['2016-02-29', new Date(2024, 1, 28), 7],
    ['2016-02-29', new Date(2024, 1, 29), 8],
    ['2016-02-29', new Date(2024, 2, 1), 8],
    ['2010-06-15', new Date(2024, 5, 14), 13],
    ['2010-06-15', new Date(2024, 5, 15), 14],
    ['2010-06-15', new Date(2024, 4, 20), 13],
    ['2010-06-15', new Date(2024, 6, 1), 14],
    ['2010-12-31', new Date(2011, 0, 1), 0],
    ['2010-01-01T00:00:00', new Date(2020, 0, 1), 10],
  ])('born %s, on %s: %i', (birth, today, age) => {
    expect(Application.calculateAge(birth, today)).toBe(age);
  });

  it('reads a date-only text as a local date, not as midnight UTC', () => {
    // West of UTC, "2010-06-15" read as UTC midnight would be the 14th locally.
    const saved = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // The pair sits on either side of local midnight; read as UTC, the birthday would already
      // count on the 14th and this line would give 10.
      expect(Application.calculateAge('2010-06-15', new Date(2020, 5, 14, 23, 59))).toBe(9);
      expect(Application.calculateAge('2010-06-15', new Date(2020, 5, 15, 0, 0, 1))).toBe(10);
    } finally {
      // Assigning undefined to process.env would store the text 'undefined', so a zone that was
      // unset is deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('refuses a text that is not a date', () => {
    expect(() => Application.calculateAge('15/06/2010')).toThrow(RangeError);
  });
});

describe('Application.launchCaller', () => {
  it('opens the dialler on "tel:" and the number', async () => {
    const dialler = new MemoryDialler();
    Application.setPlatform({ dialler });
    await Application.launchCaller('690 00 00 00');
    expect(dialler.opened).toEqual(['tel:690 00 00 00']);
  });

  it('fails with "Could not launch" when nothing opens "tel:" addresses', async () => {
    const dialler = new MemoryDialler();
    dialler.canOpenAnything = false;
    Application.setPlatform({ dialler });
    await expect(Application.launchCaller('690000000')).rejects.toThrow('Could not launch tel:690000000');
    // canOpen is asked before open, so a refusal leaves nothing recorded as opened.
    expect(dialler.opened).toEqual([]);
  });
});

describe('Application.getCurrentUser', () => {
  it('gives the username of the stored user', async () => {
    const keyValueStore = new MemoryKeyValueStore({ user: '{"id":1,"username":"690000001","roles":["ROLE_TUTOR"]}' });
    Application.setPlatform({ keyValueStore });
    await expect(Application.getCurrentUser()).resolves.toBe('690000001');
  });

  // The rows fail at different steps: no text under the key, a user read without a username, and a
  // text that cannot be parsed.
  it.each([
    ['no stored user', {}],
    ['a stored user without username', { user: '{"id":1,"username":null,"roles":[]}' }],
    ['a stored text that is not a user', { user: 'not json' }],
  ])('fails with %s rather than answer a made-up phone', async (_, entries: Record<string, string>) => {
    Application.setPlatform({ keyValueStore: new MemoryKeyValueStore(entries) });
    await expect(Application.getCurrentUser()).rejects.toThrow();
  });
});
