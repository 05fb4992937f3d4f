/*
 * Checks how photo names are derived from URLs and file names, and how an upload turns photos into
 * file parts. The naming helpers are tested first, each alone, because the later cases chain them:
 * a URL gives a title, the title a target name, the target a unique path. The copying and
 * uploading cases run on in-memory platform objects, so what was saved or compressed can be read
 * back from them.
 */
import { eventually } from '../../test_kit/eventually';
import { Application } from '../../context/application';
import { MemoryImageCompressor } from '../../platform/image_compressor_memory';
import { MemoryPhotoPicker } from '../../platform/photo_picker_memory';
import { MemoryTemporaryDirectory } from '../../platform/temp_directory_memory';
import { PhotoPreparationFailure, copyPhotos, copyTitleOf, lastPathSegment, plainFileName, targetNameOf, uniqueName, uploadFiles } from './add_news_upload';

describe('file names taken from photo URLs', () => {
  // The path is split at "/" before it is decoded, so an encoded %2F survives the split and comes
  // out as a real separator. The result is therefore not yet fit to be a file name; plainFileName
  // has to follow.
  it.each([
    ['http://h/images/photo-3.png', 'photo-3.png'],
    ['http://h/images/a%2F..%2F..%2Fetc%2Fpasswd', 'a/../../etc/passwd'],
    ['http://h/images/p.png?size=2#top', 'p.png'],
    ['http://h/images/', ''],
  ])('the last segment of %s is %j', (url, segment) => expect(lastPathSegment(url)).toBe(segment));

  // In the second row each "/" becomes "_" and then each ".." becomes one "_", which makes five
  // underscores between "a" and "etc". Leading underscores and dots are stripped last, so "été
  // 2026.jpg" passes through "_t__2026.jpg" and loses its first character.
  it.each([
    ['photo-3.png', 'photo-3.png'],
    ['a/../../etc/passwd', 'a_____etc_passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['..', 'photo'],
    ['.', 'photo'],
    ['', 'photo'],
    ['.hidden.jpg', 'hidden.jpg'],
    ['été 2026.jpg', 't__2026.jpg'],
  ])('%j becomes the plain name %j, inside its directory', (name, plain) => {
    expect(plainFileName(name)).toBe(plain);
    expect(plainFileName(name)).not.toMatch(/[\\/]|\.\./);
  });

  it('gives two photos with the same name two targets', () => {
    const taken = new Set<string>();
    // Names are compared in lower case but returned in their own case: "P.JPG" collides with
    // "p.jpg" and "p-2.jpg", so it becomes "P-3.JPG".
    expect([uniqueName('p.jpg', taken), uniqueName('p.jpg', taken), uniqueName('P.JPG', taken), uniqueName('x', taken), uniqueName('x', taken)]).toEqual([
      'p.jpg',
      'p-2.jpg',
      'P-3.JPG',
      'x',
      'x-2',
    ]);
  });

  it('names a copy of the edited post by its URL and any other photo by its file name up to the first "."', () => {
    const kept = new Set(['upload-7-photo.png']);
    const photo = (title: string) => ({ id: title, url: '', title, video: false });
    expect(targetNameOf(photo('upload-7-photo.png'), 'whatever.png', kept)).toBe('upload-7-photo.png');
    expect(targetNameOf(photo('IMG.1.HEIC'), 'IMG.1.HEIC', kept)).toBe('IMG.jpg');
    expect(targetNameOf(photo('scan'), 'scan', kept)).toBe('scan.jpg');
  });
});

describe('uploadFiles', () => {
  // The platform is set on the shared Application, so a compressor left there would reach the next
  // test.
  afterEach(() => Application.resetPlatform());

  it('compresses inside the temporary directory under unique plain names, in order', async () => {
    const compressor = new MemoryImageCompressor();
    Application.setPlatform({ imageCompressor: compressor });
    const picker = new MemoryPhotoPicker();
    // Above the 200 KiB (204,800 bytes) up to which a photo is sent as it is, so each copy is
    // really compressed under its target path.
    const large = new Uint8Array(300_000);
    // Two URLs of the edited post end in the same name, and one tries to climb out of the directory.
    const copies = await copyPhotos(['http://a/x/p.png', 'http://b/y/p.png', 'http://c/..%2F..%2Fsecret'], picker, () => undefined, async () => new Blob([large]));
    // Holds two titles, "p.png" and "secret". Both p.png copies match the first one, and
    // uniqueName then tells them apart.
    const kept = new Set(['http://a/x/p.png', 'http://c/..%2F..%2Fsecret'].map(copyTitleOf));
    expect(picker.saved.map((s) => s.title)).toEqual(['p.png', 'p.png', 'secret']);
    const parts = await uploadFiles(copies.photos, kept, picker, new MemoryTemporaryDirectory('/cache'));
    expect(parts.map((p) => p.name)).toEqual(['p.png', 'p-2.png', 'secret']);
    expect(compressor.requests.map((r) => r.request.targetPath)).toEqual(['/cache/p.png', '/cache/p-2.png', '/cache/secret']);
  });

  it('names the photo that could not be read, as it does one that could not be compressed', async () => {
    const picker = new MemoryPhotoPicker();
    const photos = [picker.photo('a.png'), picker.photo('b.png')];
    vi.spyOn(picker, 'fileOf').mockImplementation(async (photo) => {
      if (photo.title === 'b.png') throw new Error('The file has gone');
      return { file: new File(['x'], 'a.png'), width: 0, height: 0 };
    });
    Application.setPlatform({ imageCompressor: new MemoryImageCompressor() });
    // Turns the rejection into a value, so that both its class and its position can be checked.
    const failure = await uploadFiles(photos, new Set(), picker, new MemoryTemporaryDirectory('/cache')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PhotoPreparationFailure);
    // Positions count from 0, so 1 is b.png.
    expect(failure).toMatchObject({ position: 1 });
  });

  it('keeps the URLs order however the downloads end, and counts the ones that failed', async () => {
    const picker = new MemoryPhotoPicker();
    const gates = new Map<string, () => void>();
    // A good download stays pending until its gate is called, while the bad one rejects at once
    // and leaves no gate. That is why three URLs give two gates.
    const download = (url: string) =>
      url.endsWith('bad') ? Promise.reject(new Error('404')) : new Promise<Blob>((resolve) => gates.set(url, () => resolve(new Blob([url]))));
    const made: string[] = [];
    const copying = copyPhotos(['http://h/1', 'http://h/bad', 'http://h/3'], picker, (photo) => made.push(photo.title ?? ''), download);
    await eventually(() => expect(gates.size).toBe(2));
    // The last URL is released first, so that the order of completion differs from the order of
    // the URLs.
    gates.get('http://h/3')!();
    gates.get('http://h/1')!();
    const { photos, missed } = await copying;
    expect(photos.map((p) => p.title)).toEqual(['1', '3']);
    // The callback hears of copies as they are saved, unlike the returned list.
    expect(made).toEqual(['3', '1']);
    expect(missed).toBe(1);
  });
});
