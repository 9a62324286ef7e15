import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { Gallery } from './contract';

export type * from './contract';

/** Android 10 (API 29) lets an app add to the gallery without the storage permission. */
const SCOPED_STORAGE_API = 29;

async function mayWriteGallery(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) >= SCOPED_STORAGE_API) return true;
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

export const gallery = {
  documentsDir: () => ReactNativeBlobUtil.fs.dirs.DocumentDir,
  async download(url, path) {
    const response = await ReactNativeBlobUtil.config({ path }).fetch('GET', url);
    return response.info().status;
  },
  async save(fileUri) {
    if (!(await mayWriteGallery())) throw new Error('the storage permission was refused');
    return CameraRoll.saveAsset(fileUri, { type: 'photo' });
  },
} satisfies Gallery;
