import { BUILD_SETTINGS } from './buildSettings';

/** Whether the debug log writes: in development builds, and in production ones built to. */
export const DEBUG_LOG: boolean = (typeof __DEV__ !== 'undefined' && __DEV__) || BUILD_SETTINGS.debugLog;
