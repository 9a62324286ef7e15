// Where the viewer leads on the phone: the hardware back button to the feed and out of the app,
// the product's detail page in the web view, and the personal lists of favourites and history.
import { drag, type TreeNode } from './setup/finger';
import { launchApp, network, phone, type LaunchedApp } from './setup/harness';
import { resetPhone } from './setup/phone';
import { press } from './setup/roads';
import { openViewer, pageShown, pressButton, WAIT, type FeedProduct } from './setup/viewer';

beforeEach(() => {
  resetPhone();
  network.down = false;
  network.answers.clear();
  network.asked = [];
});

const calls = (name: string) => phone.calls.filter(([call]) => call === name);

/** The names of the posters a list shows. */
const postersListed = (app: LaunchedApp) =>
  app.screen
    .getAllByTestId('poster-item')
    .map((item: TreeNode) => item.findAll((node) => node.type === 'Text')[0]?.props.children as unknown);

describe('the back button', () => {
  it('closes the viewer, then asks for a second press on the feed, which leaves the app', async () => {
    const app = await launchApp();
    await openViewer(app);
    await app.pressBack();
    expect(await app.screen.findAllByTestId('poster-item', {}, WAIT)).not.toHaveLength(0);
    expect(app.screen.queryByTestId('poster-viewer')).toBeNull();
    expect(calls('toast')).toEqual([]);

    await app.pressBack();
    expect(calls('toast')).toEqual([['toast', '再按一次退出']]);
    expect(calls('app.exit')).toEqual([]);
    await app.pressBack();
    expect(calls('app.exit')).toEqual([['app.exit']]);
  });
});

describe('the detail page', () => {
  it('opens the product’s page in the web view from the column; back returns to the poster, each with its status bar', async () => {
    const app = await launchApp();
    const statusBar = app.reactNative.NativeModules.StatusBarManager as { setHidden: jest.Mock };
    const hasDetail = (product: FeedProduct) => product.url !== '';
    const feed = await openViewer(app, hasDetail);
    const shown = feed.find(hasDetail)!;
    await pressButton(app, '产品详情');
    const page = await app.screen.findByTestId('webview', {}, WAIT);
    expect(page.props.accessibilityLabel).toBe(shown.url);
    // The page's own column offers no second detail button.
    expect(app.screen.queryByRole('button', { name: '产品详情' })).toBeNull();

    await app.pressBack();
    await app.settle();
    expect(app.screen.queryByTestId('webview')).toBeNull();
    expect(app.screen.getByTestId('poster-tap-area').props.accessibilityLabel).toBe(shown.name);
    await app.pressBack();
    await app.settle();
    // The viewer alone runs without the status bar, which each other screen gets back.
    expect(statusBar.setHidden.mock.calls.map(([hidden]) => hidden)).toEqual([true, false, true, false]);
  });
});

describe('favourites and history', () => {
  it('lists the poster made a favourite after a swipe, and each poster opened in the history', async () => {
    const app = await launchApp();
    const feed = await openViewer(app);
    await drag(app, app.screen.getByTestId('poster-tap-area'), { x: 375, y: 667 }, { x: -300, y: 0 });
    expect(pageShown(app)).toBe(2);
    await pressButton(app, '收藏');
    expect(await app.screen.findByText('收藏成功', {}, WAIT)).toBeTruthy();
    expect(app.screen.getByRole('button', { name: '取消收藏' })).toBeTruthy();

    await app.pressBack();
    await press(app, '我的');
    await press(app, '我的收藏');
    await app.screen.findByTestId('poster-item', {}, WAIT);
    expect(postersListed(app)).toEqual([feed[1]!.name]);
    // Opened from the favourites, the viewer knows the poster as one.
    await app.rntl.act(async () => {
      app.rntl.fireEvent.press(app.screen.getByTestId('poster-item'));
    });
    expect(await app.screen.findByRole('button', { name: '取消收藏' }, WAIT)).toBeTruthy();

    await app.pressBack();
    await app.pressBack();
    await press(app, '浏览记录');
    await app.screen.findByText('我的浏览记录', {}, WAIT);
    await app.screen.findAllByTestId('poster-item', {}, WAIT);
    // Each opening of the viewer is recorded, the latest first; a poster swiped to is not.
    expect(postersListed(app)).toEqual([feed[1]!.name, feed[0]!.name]);
  });
});
