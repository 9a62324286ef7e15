// Before any app module loads, the module table holds what a phone with the app installed has.
import { NativeModules } from 'react-native';
import { installModules, resetPhone } from './phone';

resetPhone();
installModules(NativeModules as Record<string, unknown>);
