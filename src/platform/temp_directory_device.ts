import { Directory, Filesystem } from '@capacitor/filesystem';

/** The application's cache directory on the device, as a path without a trailing "/". */
export async function cacheDirectoryPath(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}
