import { sendStartUpAhead } from '../src/pages/Launch/startUpAhead';
import { loadKeyAhead } from '../src/platform/secureStore';
import { appCodeArrived, codeCarried, mainScreensAhead } from './codeAhead';
import { watchForNewerBuild } from './serviceWorker';

// The page's first script is small: it sends the launch screen's requests, which then travel while
// the app's own code (./app, fetched beside this one) is read and run. With a stored sign-in the
// main screens come next, so their code travels beside it; the feed's first pictures follow it,
// asked for a round trip before it is due. The sign-in's key is read first: those requests carry its token.
loadKeyAhead();
watchForNewerBuild();
const app = import('./app');
void sendStartUpAhead({ onSignInStored: mainScreensAhead, codeArrived: appCodeArrived(app), codeCarried });
