import { sendStartUpAhead } from '../src/pages/Launch/startUpAhead';
import { appCodeArrived, appCodeNearlyCarried, mainScreensAhead, type MainCode } from './codeAhead';
import { watchForNewerBuild } from './serviceWorker';

// The page's first script is small: it sends the launch screen's requests, which then travel while
// the app's own code (./app, fetched beside this one) is read and run. With a stored sign-in the
// main screens come next: their code follows it, asked for once the feed's page is in and the app's
// own code is a round trip from done; the feed's first pictures follow theirs, likewise.
watchForNewerBuild();
const codeArrived = appCodeArrived(import('./app'));
let mainCode: MainCode | undefined;
void sendStartUpAhead({
  onSignInStored: (feedPage) => {
    mainCode = mainScreensAhead(appCodeNearlyCarried(codeArrived, feedPage));
    return mainCode.arrived;
  },
  codeArrived,
  codeCarried: () => mainCode?.carried ?? new Promise(() => {}),
});
