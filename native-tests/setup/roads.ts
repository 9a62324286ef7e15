// The first steps most roads share: through the guide, a guest sign-in, the first city, the feed.
import type { LaunchedApp } from './harness';

const WAIT = { timeout: 10_000 };

/** Turns the guide to its last page, as Android's pager reports a swipe. */
export async function swipeGuideToEnd(app: LaunchedApp): Promise<void> {
  const pager = await app.screen.findByTestId('guide-pager', {}, WAIT);
  for (const position of [1, 2]) {
    await app.rntl.act(async () => {
      app.rntl.fireEvent(pager, 'pageSelected', { nativeEvent: { position } });
    });
  }
}

export async function press(app: LaunchedApp, text: string | RegExp): Promise<void> {
  const target = await app.screen.findByText(text, {}, WAIT);
  await app.rntl.act(async () => {
    app.rntl.fireEvent.press(target);
  });
}

/** A new user signs in as a guest and takes the city of the phone's position: the feed shows. */
export async function signInAsGuest(app: LaunchedApp): Promise<void> {
  await swipeGuideToEnd(app);
  await press(app, '立即使用');
  // The position's city is subscribed by itself before the user goes on.
  await app.screen.findByText('订阅城市', {}, WAIT);
  await press(app, '立即开启');
  await app.screen.findAllByTestId('poster-item', {}, WAIT);
}

/**
 * The back button while a dialog is open: on Android a Modal is a window of its own, which
 * takes the key and asks its `onRequestClose`; BackHandler never hears of it.
 */
export async function pressBackOnDialog(app: LaunchedApp): Promise<void> {
  const open: Array<{ props: { onRequestClose: () => void } }> = app.screen.root.findAll(
    (node: { type: unknown; props: { visible?: unknown } }) =>
      node.type === 'Modal' && node.props.visible === true,
  );
  const top = open.at(-1);
  if (top === undefined) throw new Error('no dialog is open');
  await app.rntl.act(async () => top.props.onRequestClose());
}
