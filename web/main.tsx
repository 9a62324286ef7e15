import { AppRegistry } from 'react-native';
import { APP_NAME, registerRoot } from '../src/app/registerRoot';
import { onAppExit } from '../src/platform/backButton';

registerRoot();

const rootTag = document.getElementById('root');
if (rootTag) {
  AppRegistry.runApplication(APP_NAME, { rootTag });
  // Leaving the app in the browser closes it and leaves a way back in.
  onAppExit(() => {
    // react-native-web takes the element itself as the root tag.
    AppRegistry.unmountApplicationComponentAtRootTag(rootTag as unknown as number);
    rootTag.innerHTML =
      '<p class="exited" data-testid="app-exited">Tavolu 已退出<br /><a href="/">重新打开</a></p>';
  });
}
