import { sendStartUpAhead } from '../src/pages/Launch/startUpAhead';
import { mainScreensAhead } from './mainScreensAhead';
import { watchForNewerBuild } from './serviceWorker';

// The page's first script is small: it sends the launch screen's requests, which then travel while
// the app's own code (./app, fetched beside this one) is read and run. With a stored sign-in the
// main screens come next, so their code travels beside it rather than after it.
watchForNewerBuild();
void sendStartUpAhead(mainScreensAhead);
void import('./app');
