import { DevicePhotoPicker } from './photo_picker_device';

const filesystem = vi.hoisted(() => ({ writeFile: vi.fn(), deleteFile: vi.fn() }));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: filesystem,
}));

describe('DevicePhotoPicker.saveImage', () => {
  beforeEach(() => {
    filesystem.writeFile.mockImplementation(({ path }: { path: string }) => Promise.resolve({ uri: `file:///cache/${path}` }));
  });
  afterEach(() => {
    filesystem.writeFile.mockReset();
  });

  it('writes a copy inside the copies folder under its title', async () => {
    const photo = await new DevicePhotoPicker().saveImage(new Blob(['jpeg']), 'p.png');
    expect(filesystem.writeFile).toHaveBeenCalledTimes(1);
    expect(filesystem.writeFile.mock.calls[0]![0].path).toMatch(/^library-copies\/\d+-1-p\.png$/);
    expect(photo?.title).toBe('p.png');
  });

  it.each(['../../files/x', 'a/b.png', '..\\boot.ini', '..', ''])('refuses the title %j before writing anything', async (title) => {
    await expect(new DevicePhotoPicker().saveImage(new Blob(['jpeg']), title)).rejects.toThrow();
    expect(filesystem.writeFile).not.toHaveBeenCalled();
  });
});
