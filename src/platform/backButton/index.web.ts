import type { HardwareBackButton } from './contract';
import { notifyAppExit, onAppExit } from './appExit';
import { backButton } from './dispatcher';

export { onAppExit } from './appExit';
export { backButton, BackButtonDispatcher, type BackHandlerFn, type Subscription } from './dispatcher';

export function exitApp(): void {
  notifyAppExit();
}

const GUARD = { tavoluBack: true };

// In the browser the Escape key and the browser's Back act as the back button.
// Back is caught by keeping one entry of our own on top of the history.
export function bindBackButton(): () => void {
  const press = () => {
    if (!backButton.press()) exitApp();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    press();
  };
  const onPop = () => {
    window.history.pushState(GUARD, '');
    press();
  };
  window.history.pushState(GUARD, '');
  // Escape is taken on its way down, before an open dialog's own Escape handling, so that it goes
  // through the handlers as the browser's Back does; a key sent to the window itself is taken there.
  document.addEventListener('keydown', onKey, true);
  window.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPop);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPop);
  };
}

// Nothing imports this object: the module's exports are checked against the contract here.
const _facility = { backButton, bindBackButton, exitApp, onAppExit } satisfies HardwareBackButton;
