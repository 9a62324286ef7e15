import { sendStartUpAhead } from '../src/pages/Launch/startUpAhead';
import { loadKeyAhead } from '../src/platform/secureStore';
import { appCodeArrived, appCodeNearlyCarried, mainScreensAhead, type MainCode } from './codeAhead';
import { watchForNewerBuild } from './serviceWorker';

// The page's first script is small: it sends the launch screen's requests, which then travel while
// the app's own code (./app, fetched beside this one) is read and run. With a stored sign-in the
// main screens come next: their code follows it, asked for once the feed's page is in and the app's
// own code is a round trip from done; the feed's first pictures follow theirs, likewise. The
// sign-in's key is read first: those requests carry its token.
loadKeyAhead();
watchForNewerBuild();
// The app's code runs once those requests have left: its first run is one long task, which held
// them up behind it when the sign-in's read ended meanwhile. A storage that never answers holds it
// back no longer than this.
const START_WAIT_MS = 300;
let runApp!: () => void;
const app = new Promise<void>((resolve) => (runApp = resolve)).then(() => import('./app'));
setTimeout(() => runApp(), START_WAIT_MS);
const codeArrived = appCodeArrived(app);
let mainCode: MainCode | undefined;
void sendStartUpAhead({
  onSignInStored: (feedPage) => {
    mainCode = mainScreensAhead(appCodeNearlyCarried(codeArrived, feedPage));
    return mainCode.arrived;
  },
  codeArrived,
  codeCarried: () => mainCode?.carried ?? new Promise(() => {}),
}).finally(runApp);
