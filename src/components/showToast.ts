import { appToast } from '../platform/appToast';

/**
 * The app-wide toast: drawn above whatever screen is showing, for `duration`
 * milliseconds, at `position` (0 is the vertical centre); a tap hides it.
 */
export function showToast(text: string, duration = 1500, position = 0): void {
  appToast.show(text, { duration, position, shadow: true, animation: true, hideOnPress: true });
}
