import { CameraErrorCode } from '@capacitor/camera';
import { CameraImagePicker } from './image_picker_device';

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: camera,
}));

describe('CameraImagePicker', () => {
  beforeEach(() => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve({ blob: () => Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' })) })));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('takes a full-size photo with the rear camera and names it after its file', async () => {
    camera.takePhoto.mockResolvedValue({ type: 0, saved: false, uri: 'file:///cache/IMG_1.jpg', webPath: 'http://localhost/_capacitor_file_/cache/IMG_1.jpg' });
    const picked = await new CameraImagePicker().pickImage('camera');
    expect(camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 100, cameraDirection: 'REAR' }));
    expect(picked?.file.name).toBe('IMG_1.jpg');
    expect(picked?.url).toBe('http://localhost/_capacitor_file_/cache/IMG_1.jpg');
  });

  it.each([
    ['a cancelled photo', 'camera', { code: CameraErrorCode.TakePhotoCancelled, message: 'cancelled' }],
    ['a cancelled gallery', 'gallery', { code: CameraErrorCode.ChooseMediaCancelled, message: 'x' }],
    ['an older cancel message', 'gallery', new Error('User cancelled photos app')],
  ] as const)('reports %s as null', async (_, source, error) => {
    camera.takePhoto.mockRejectedValue(error);
    camera.chooseFromGallery.mockRejectedValue(error);
    await expect(new CameraImagePicker().pickImage(source)).resolves.toBeNull();
  });

  it('gives null for an empty gallery answer and raises real failures', async () => {
    camera.chooseFromGallery.mockResolvedValue({ results: [] });
    await expect(new CameraImagePicker().pickImage('gallery')).resolves.toBeNull();
    camera.takePhoto.mockRejectedValue({ code: CameraErrorCode.CameraPermissionDenied, message: 'denied' });
    await expect(new CameraImagePicker().pickImage('camera')).rejects.toMatchObject({ message: 'denied' });
  });
});
