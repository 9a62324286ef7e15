import DeviceInfo from 'react-native-device-info';

export function getDeviceId(): Promise<string> {
  return DeviceInfo.getUniqueId();
}
