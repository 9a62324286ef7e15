import Orientation from 'react-native-orientation-locker';

export function lockPortrait(): void {
  Orientation.lockToPortrait();
}
