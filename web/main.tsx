import { sendStartUpAhead } from '../src/pages/Launch/startUpAhead';
import { watchForNewerBuild } from './serviceWorker';

// The page's first script is small: it sends the launch screen's requests, which then travel while
// the app's own code (./app, fetched beside this one) is read and run.
watchForNewerBuild();
void sendStartUpAhead();
void import('./app');
