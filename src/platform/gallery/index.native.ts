import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { Gallery } from './contract';

export type * from './contract';

export const gallery = {
  documentsDir: () => ReactNativeBlobUtil.fs.dirs.DocumentDir,
  async download(url, path) {
    const response = await ReactNativeBlobUtil.config({ path }).fetch('GET', url);
    return response.info().status;
  },
  save: (fileUri) => CameraRoll.saveAsset(fileUri, { type: 'photo' }),
} satisfies Gallery;
