// The poster viewer on the phone: opened from the feed, its tap and zoom modes, pinching, the page turns
// through the swipe surface and through the zoom view, and the long-press sheet with its gallery
// save (the storage permission on Android 9 and older) and its call to the supplier.
import { THUMBNAIL_SUFFIX } from '../src/components/PosterItem';
import { DISPLAY_SUFFIX } from '../src/pages/Poster/posterImage';
import { drag, hold, pinch, type Point, type TreeNode } from './setup/finger';
import { launchApp, network, phone, type LaunchedApp } from './setup/harness';
import { resetPhone } from './setup/phone';
import { openViewer, pageShown, pressButton, WAIT } from './setup/viewer';

const MIDDLE: Point = { x: 375, y: 667 };
/** Pressable's long press comes at 500 ms, the zoom view's at 800 ms. */
const LONG_PRESS_MS = 900;
/** The zoom view waits this long for a second tap before it takes one as a tap. */
const ZOOM_TAP_MS = 250;
/** The sheet ignores taps while it rises (225 ms) and answers once it has gone (195 ms). */
const SHEET_MS = 250;
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

beforeEach(() => {
  resetPhone();
  network.down = false;
  network.answers.clear();
  network.asked = [];
});

const tapArea = (app: LaunchedApp): TreeNode => app.screen.getByTestId('poster-tap-area');
const zoomView = (app: LaunchedApp): TreeNode => app.screen.getByTestId('poster-zoom-view');
const inTapMode = (app: LaunchedApp) =>
  app.screen.queryByTestId('poster-fab') !== null && app.screen.queryByTestId('poster-zoom-view') === null;
const pause = (app: LaunchedApp, ms: number) =>
  app.rntl.act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** A single tap on the zoom view, apart from any touch before it, and the wait for a second one. */
async function tapZoomView(app: LaunchedApp) {
  await pause(app, ZOOM_TAP_MS);
  await hold(app, zoomView(app), MIDDLE, 0);
  await pause(app, ZOOM_TAP_MS);
}

/** Long-presses the poster of tap mode and picks `entry` of the sheet once it has risen. */
async function chooseFromSheet(app: LaunchedApp, entry: string) {
  await hold(app, tapArea(app), MIDDLE, LONG_PRESS_MS);
  const choice = await app.screen.findByText(entry, {}, WAIT);
  await pause(app, SHEET_MS);
  await app.rntl.act(async () => {
    app.rntl.fireEvent.press(choice);
  });
  await pause(app, SHEET_MS);
}

describe('the viewer from the feed', () => {
  it('opens on the tapped poster at its place in the feed, with its scaled image over the feed’s thumbnail', async () => {
    const app = await launchApp();
    const feed = await openViewer(app, 2);
    expect(pageShown(app)).toBe(3);
    expect(tapArea(app).props.accessibilityLabel).toBe(feed[2]!.name);
    const images = () =>
      tapArea(app)
        .findAll((node) => node.type === 'Image')
        .map((image) => (image.props.source as { uri: string }).uri);
    // The thumbnail the feed drew stands in until the poster has arrived.
    expect(images()).toEqual([feed[2]!.imgs[0] + THUMBNAIL_SUFFIX, feed[2]!.imgs[0] + DISPLAY_SUFFIX]);
    const poster = tapArea(app).findAll((node) => node.type === 'Image')[1]!;
    await app.rntl.act(async () => (poster.props.onLoad as () => void)());
    expect(images()).toEqual([feed[2]!.imgs[0] + DISPLAY_SUFFIX]);
    expect(network.asked).toContain('/api/mybrowse/add');
  });

  it('leaves tap mode for zoom mode on a tap, and a tap on the zoom view brings the column back', async () => {
    const app = await launchApp();
    await openViewer(app);
    await hold(app, tapArea(app), MIDDLE, 0);
    expect(inTapMode(app)).toBe(false);
    expect(app.screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await tapZoomView(app);
    expect(inTapMode(app)).toBe(true);
    expect(pageShown(app)).toBe(1);
  });
});

describe('pinching', () => {
  const uris = (view: TreeNode) =>
    view.findAll((node) => node.type === 'Image').map((image) => (image.props.source as { uri: string }).uri);

  it('zooms in zoom mode and stays zoomed once the fingers are lifted, loading the full image', async () => {
    const app = await launchApp();
    const feed = await openViewer(app);
    await hold(app, tapArea(app), MIDDLE, 0);
    await pinch(app, zoomView(app), { x: 187, y: 330 }, 100, 300);
    await pause(app, ZOOM_TAP_MS);
    expect(inTapMode(app)).toBe(false);
    expect(pageShown(app)).toBe(1);
    expect(uris(zoomView(app))).toContain(feed[0]!.imgs[0]);
    // A tap after it is a tap again.
    await tapZoomView(app);
    expect(inTapMode(app)).toBe(true);
  });

  it('neither turns the page nor hides the column in tap mode', async () => {
    const app = await launchApp();
    await openViewer(app);
    await pinch(app, tapArea(app), { x: 187, y: 330 }, 100, 300);
    await pause(app, ZOOM_TAP_MS);
    expect(pageShown(app)).toBe(1);
    expect(inTapMode(app)).toBe(true);
  });
});

describe('turning the pages', () => {
  it.each([
    ['turns to the next poster on a drag to the left', 0, { x: -300, y: 20 }, 2],
    ['turns back to the previous poster on a drag to the right', 1, { x: 300, y: 0 }, 1],
    ['springs back after a short drag', 0, { x: -60, y: 5 }, 1],
  ])('%s, the surface taking the touch from the poster', async (_case, opened, by, page) => {
    const app = await launchApp();
    const feed = await openViewer(app, opened);
    expect(await drag(app, tapArea(app), MIDDLE, by)).toBe('poster-pager');
    expect(pageShown(app)).toBe(page);
    // The swipe was no tap: the viewer stays in tap mode, its column on the poster shown.
    expect(tapArea(app).props.accessibilityLabel).toBe(feed[page - 1]!.name);
    expect(inTapMode(app)).toBe(true);
  });

  it('leaves a drag that goes mostly down to the poster', async () => {
    const app = await launchApp();
    await openViewer(app);
    expect(await drag(app, tapArea(app), MIDDLE, { x: -40, y: -300 })).toBe('poster-tap-area');
    expect(pageShown(app)).toBe(1);
  });

  it('turns the page in zoom mode when a flick passes the poster’s edge, through the zoom view', async () => {
    const app = await launchApp();
    const feed = await openViewer(app);
    await hold(app, tapArea(app), MIDDLE, 0);
    expect(await drag(app, zoomView(app), MIDDLE, { x: -200, y: 0 })).not.toBe('poster-pager');
    expect(pageShown(app)).toBe(2);
    expect(inTapMode(app)).toBe(false);
    await tapZoomView(app);
    expect(tapArea(app).props.accessibilityLabel).toBe(feed[1]!.name);
  });
});

describe('the long-press sheet', () => {
  it.each([
    ['Android 14 saves without asking', 34, undefined, false, true],
    ['Android 9 asks for the storage permission first', 28, undefined, true, true],
    ['Android 9 saves nothing once the permission is refused', 28, 'denied', true, false],
  ] as const)('%s', async (_case, sdk, answer, asked, saved) => {
    phone.state.sdk = sdk;
    if (answer !== undefined) phone.state.permissions[STORAGE] = { granted: false, answer };
    const app = await launchApp();
    const feed = await openViewer(app);
    await chooseFromSheet(app, '保存到相册');
    expect(await app.screen.findByText(saved ? '保存成功' : '保存失败', {}, WAIT)).toBeTruthy();

    const download = phone.calls.find(([call]) => call === 'blob.download');
    expect(download?.[1]).toBe(feed[0]!.imgs[0]);
    expect(phone.calls.some(([call, what]) => call === 'permission.request' && what === STORAGE)).toBe(asked);
    const saves = phone.calls.filter(([call]) => call === 'gallery.saveAsset');
    expect(saves).toEqual(
      saved ? [['gallery.saveAsset', `file://${String(download?.[2])}`, { type: 'photo' }]] : [],
    );
    // The long press was no tap: the viewer is still in tap mode.
    expect(inTapMode(app)).toBe(true);
  });

  it('opens from a long press in zoom mode too, and back closes only the sheet', async () => {
    const app = await launchApp();
    await openViewer(app);
    await hold(app, tapArea(app), MIDDLE, 0);
    await pause(app, ZOOM_TAP_MS);
    await hold(app, zoomView(app), MIDDLE, LONG_PRESS_MS);
    expect(await app.screen.findByText('保存到相册', {}, WAIT)).toBeTruthy();
    await pause(app, SHEET_MS);
    await app.pressBack();
    await pause(app, SHEET_MS);
    expect(app.screen.queryByText('保存到相册')).toBeNull();
    expect(zoomView(app)).toBeTruthy();
    expect(
      phone.calls.filter(([name]) => name === 'gallery.saveAsset' || name === 'linking.openURL'),
    ).toEqual([]);
  });
});

describe('calling the supplier', () => {
  it.each([
    ['the sheet’s entry', (app: LaunchedApp) => chooseFromSheet(app, '联系供应商')],
    [
      'the call button of the column’s contacts',
      async (app: LaunchedApp) => {
        await pressButton(app, '联系供应商');
        await pressButton(app, '拨打电话');
      },
    ],
  ])('dials the poster’s supplier from %s', async (_case, call) => {
    const app = await launchApp();
    const feed = await openViewer(app);
    await call(app);
    await app.settle();
    const number = feed[0]!.supplierphone.replace(/[^+\d]/g, '');
    expect(phone.calls.filter(([name]) => name === 'linking.openURL')).toEqual([
      ['linking.openURL', `tel:${number}`],
    ]);
  });
});
