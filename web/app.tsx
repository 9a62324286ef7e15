import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';
import { APP_NAME, registerRoot } from '../src/app/registerRoot';
import { onAppExit } from '../src/platform/backButton';

registerRoot();

const rootTag = document.getElementById('root');
if (rootTag) {
  // react-native-web hands out the registered app as an element; rendering it
  // on a root of our own lets the app be closed again.
  const { element } = (
    AppRegistry as unknown as { getApplication(name: string): { element: React.ReactElement } }
  ).getApplication(APP_NAME);
  const root = createRoot(rootTag);
  root.render(element);
  // The developer menu is not part of the first download: it comes once the page has settled,
  // or at once, open, when its keys are pressed before that. The service worker, which fetches
  // the whole app for the next starts, waits for the same moment.
  const menu = document.createElement('div');
  document.body.appendChild(menu);
  let asked = false;
  const showMenu = (open = false) => {
    if (asked) return;
    asked = true;
    window.removeEventListener('keydown', onMenuKey);
    void import('./DevMenu').then(({ DevMenu }) => createRoot(menu).render(<DevMenu startOpen={open} />));
  };
  function onMenuKey(event: KeyboardEvent) {
    if (event.ctrlKey && event.shiftKey && event.key.toLowerCase() === 'd') showMenu(true);
  }
  window.addEventListener('keydown', onMenuKey);
  const settled = () => {
    showMenu();
    void import('./registerServiceWorker').then(({ registerServiceWorker }) => registerServiceWorker());
  };
  setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(settled, { timeout: 2000 });
    else settled();
  }, 3000);
  // Leaving the app in the browser closes it and leaves a way back in.
  onAppExit(() => {
    root.unmount();
    rootTag.innerHTML =
      '<p class="exited" data-testid="app-exited">Tavolu 已退出<br /><a href="/">重新打开</a></p>';
  });
}
