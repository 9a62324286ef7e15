// Search on the phone's side: the home header's search box and camera, the keyword results with
// their filter panel, the gallery's picker through react-native-image-crop-picker, and the
// supplier directory, each on to the poster viewer.
import { launchApp, network, phone, type LaunchedApp } from './setup/harness';
import { resetPhone } from './setup/phone';
import { press, pressBackOnDialog, signInAsGuest } from './setup/roads';

const WAIT = { timeout: 10_000 };
const SEARCH = '/api/product/search';
const BYPIC = '/api/product/bypic';

// The tests share `network`, so a picture search left in `network.asked` by one case would break
// the cancel case, which expects none.
beforeEach(() => {
  resetPhone();
  network.down = false;
  network.answers.clear();
  network.asked = [];
});

/** What these tests read of a rendered element (the renderer's own types are not installed). */
interface Rendered {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: Rendered) => boolean): Rendered[];
}

/**
 * The async `act` lets React apply what the press sets off before the test reads the screen again.
 */
async function tap(app: LaunchedApp, target: Rendered) {
  await app.rntl.act(async () => app.rntl.fireEvent.press(target));
}

/**
 * JSX such as `品牌：{name}` gives an array of children and plain text a single string; both end up
 * as one string here, so ['品牌：', 'A'] reads as '品牌：A'.
 */
const textOf = (node: Rendered) => [node.props.children as unknown].flat().join('');

/** The bodies the app sent to `path` since the spy was set. */
function sentTo(spy: jest.SpyInstance, path: string): Array<Record<string, unknown>> {
  // Only the pathname is compared, so host and query do not matter. Bodies are parsed after the
  // filter, which leaves requests to other paths free to have none.
  return spy.mock.calls
    .filter(([input]) => new URL(String(input)).pathname === path)
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)) as Record<string, unknown>);
}

/** The server's hot words, asked by a guest of its own: keywords the catalogue surely has. */
async function hotWords(): Promise<string[]> {
  const post = async (path: string, body: object, headers: Record<string, string> = {}) =>
    (await fetch(`http://127.0.0.1:8007/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    }).then((response) => response.json())) as { data: unknown };
  // The time in the device name sets this guest apart from the one the app signed in; the id and
  // token it gets go into the headers of the next request.
  const { data: user } = (await post('/user/guestlogin', { device: `hot-words-${Date.now()}` })) as {
    data: { userid: number; token: string };
  };
  const { data } = await post('/product/hotsearch', {}, { userid: String(user.userid), token: user.token });
  return (data as Array<{ keyword: string }>).map((word) => word.keyword);
}

/** From the home header's search box, a keyword typed and sent with the keyboard's search key. */
async function searchFor(app: LaunchedApp, keyword: string) {
  await tap(app, app.screen.getByTestId('home-search'));
  const input = await app.screen.findByTestId('search-input', {}, WAIT);
  const user = app.rntl.userEvent.setup();
  // `submitEditing` fires the submit event after the last character, which is what starts the
  // search; no button is pressed.
  await user.type(input, keyword, { submitEditing: true });
  // The home feed uses the `poster-item` id too, so the result screen has to be there before
  // posters are looked for, or the feed's could be taken for results.
  await app.screen.findByTestId('result-screen', {}, WAIT);
  return app.screen.findAllByTestId('poster-item', {}, WAIT);
}

describe('keyword search', () => {
  it('goes from the home header to the results, keeps the keyword in the history and opens a poster', async () => {
    const app = await launchApp();
    await signInAsGuest(app);
    const [keyword] = await hotWords();
    await tap(app, app.screen.getByTestId('home-search'));
    // The empty history seen first proves that the keyword found there later comes from this
    // test's own search. Going back afterwards matters, as `searchFor` starts from the home
    // header.
    expect(await app.screen.findByText('暂无历史记录', {}, WAIT)).toBeTruthy();
    await app.pressBack();

    expect((await searchFor(app, keyword!)).length).toBeGreaterThan(0);
    expect(app.rntl.within(app.screen.getByTestId('search-line')).getByText(keyword!)).toBeTruthy();
    // The line above the results leads back to the search, whose history now holds the keyword.
    await tap(app, app.screen.getByTestId('search-line'));
    const history = await app.screen.findByTestId('search-history', {}, WAIT);
    // The lookup stays within the history because the same word may stand elsewhere on the search
    // screen.
    await tap(app, app.rntl.within(history).getByText(keyword!));
    const posters = await app.screen.findAllByTestId('poster-item', {}, WAIT);
    await tap(app, posters[0]!);
    expect(await app.screen.findByTestId('poster-viewer', {}, WAIT)).toBeTruthy();
  });

  it('narrows the results by a chip of the filter panel; the back button closes the panel alone', async () => {
    const app = await launchApp();
    await signInAsGuest(app);
    const [keyword] = await hotWords();
    await searchFor(app, keyword!);
    // Set after the keyword search, so that request is not counted. The spy still calls the real
    // `fetch`, and the filtered search gets its answer from the server.
    const sent = jest.spyOn(globalThis, 'fetch');

    await tap(app, app.screen.getByTestId('filter-open'));
    expect(app.screen.getByTestId('filter-panel')).toBeTruthy();
    // The panel is a dialog with its own window, which takes the back button on Android, hence not
    // `app.pressBack`.
    await pressBackOnDialog(app);
    expect(app.screen.queryByTestId('filter-panel')).toBeNull();
    expect(app.screen.getByTestId('result-screen')).toBeTruthy();

    await tap(app, app.screen.getByTestId('filter-open'));
    const panel = app.rntl.within(app.screen.getByTestId('filter-panel'));
    const label = panel.getAllByText(/^\d+天$/)[0]!;
    // `parseInt` stops at the first character that is no digit, so it works for one string and for
    // split children alike: '7天' and '7,天' both give 7.
    const days = parseInt(String(label.props.children), 10);
    await tap(app, label);
    expect(panel.getByRole('checkbox', { name: `${days}天`, checked: true })).toBeTruthy();
    await press(app, '确定');
    // The chip and 确定 together should lead to one search.
    await app.rntl.waitFor(() => expect(sentTo(sent, SEARCH)).toHaveLength(1), WAIT);
    expect(app.screen.queryByTestId('filter-panel')).toBeNull();
    // The filter keeps the keyword, sends the days as a list of numbers and starts from page 1
    // again; other fields of the body are left open.
    expect(sentTo(sent, SEARCH)[0]).toMatchObject({ keyword, days: [days], page: { page: 1 } });
    expect((await app.screen.findAllByTestId('poster-item', {}, WAIT)).length).toBeGreaterThan(0);
  });
});

/**
 * Loaded on the first call rather than with the file, and past any Jest mock. The module exports
 * the function itself, hence the `default` type.
 */
const sharp = () => jest.requireActual<typeof import('sharp').default>('sharp');

/** A photo as the gallery's picker returns it: a JPEG in Base64, with its size. */
async function picked(jpeg: Buffer) {
  // The size is read from the image itself; the zeros only satisfy the types, where both fields
  // are optional.
  const { width = 0, height = 0 } = await sharp()(jpeg).metadata();
  return { data: jpeg.toString('base64'), width, height, mime: 'image/jpeg', path: '/sdcard/DCIM/photo.jpg' };
}

/** A photo of a card's poster, taken from the full image behind its thumbnail; and the card's name. */
async function photoOf(card: Rendered) {
  const [image] = card.findAll((node) => node.type === 'Image');
  const thumbnail = (image!.props.source as { uri: string }).uri;
  // Cutting at the '?' drops the thumbnail's query, so 'a.jpg?small' becomes 'a.jpg', the full
  // image. The address must contain a '?': without one `indexOf` gives -1 and the last character
  // would be lost.
  const poster = await fetch(thumbnail.slice(0, thumbnail.indexOf('?')));
  const [name] = card.findAll((node) => node.type === 'Text');
  return { name: textOf(name!), photo: await picked(Buffer.from(await poster.arrayBuffer())) };
}

/** A grey photo that shows nothing. */
const greyPhoto = () =>
  sharp()({ create: { width: 600, height: 900, channels: 3, background: '#8a8a8a' } })
    .jpeg({ quality: 80 })
    .toBuffer();

describe('image search', () => {
  it('finds the poster a photo shows, first among the matches, and opens it in the viewer', async () => {
    const app = await launchApp();
    await signInAsGuest(app);
    const { name, photo } = await photoOf(app.screen.getAllByTestId('poster-item')[0]!);
    // The simulated picker answers with this, so it has to be set before the button is pressed.
    phone.state.picked = photo;

    await tap(app, app.screen.getByTestId('image-search-button'));
    const matches = await app.screen.findByTestId('img-result-matches', {}, WAIT);
    expect(phone.calls).toContainEqual([
      'picker.openPicker',
      expect.objectContaining({ mediaType: 'photo', includeBase64: true, compressImageQuality: 0.8 }),
    ]);
    // The order counts: the photographed poster must lead the matches, not merely be among them.
    const [first] = app.rntl.within(matches).getAllByTestId('poster-item');
    expect(app.rntl.within(first!).getByText(name)).toBeTruthy();
    expect(app.screen.queryByText('海报搜索中...')).toBeNull();
    await tap(app, first!);
    expect(await app.screen.findByTestId('poster-viewer', {}, WAIT)).toBeTruthy();
  });

  // `opens` tells whether the result screen appears, and a null `text` means that no message is
  // awaited. The photos are functions because making them is asynchronous and has to wait until
  // the test runs.
  it.each([
    ['a photo of nothing: the results say so', async () => picked(await greyPhoto()), true, '没有符合的海报'],
    [
      'a photo cut short: the toast',
      async () => {
        const photo = await picked(await greyPhoto());
        // 64 Base64 characters hold 48 bytes, which end inside the JPEG's headers, before any
        // picture data. Width and height still describe the whole photo.
        return { ...photo, data: photo.data.slice(0, 64) };
      },
      false,
      '没有搜索到符合的海报',
    ],
    ['a cancel: nothing', async () => undefined, false, null],
  ])('ends %s', async (_case, photo, opens, text) => {
    const app = await launchApp();
    await signInAsGuest(app);
    phone.state.picked = await photo();
    await tap(app, app.screen.getByTestId('image-search-button'));
    expect(phone.calls.some(([call]) => call === 'picker.openPicker')).toBe(true);
    // A cancel shows nothing to wait for, so the app is left to settle before the checks below
    // look for things that must be absent.
    if (text !== null) expect(await app.screen.findByText(text, {}, WAIT)).toBeTruthy();
    else await app.settle();
    expect(app.screen.queryByTestId('img-result-screen') !== null).toBe(opens);
    // Even the cut photo is sent to the server; only the cancel, with `picked` undefined, sends
    // nothing.
    expect(network.asked.includes(BYPIC)).toBe(phone.state.picked !== undefined);
    expect(app.screen.queryByText('海报搜索中...')).toBeNull();
  });
});

describe('the supplier directory', () => {
  it('lists the suppliers, finds one by name, opens its results, and the back button returns to it', async () => {
    const app = await launchApp();
    await signInAsGuest(app);
    await press(app, '企业号');
    const rows = await app.screen.findAllByTestId('supplier-row', {}, WAIT);
    // With a single supplier from the start, the later wait for one row would prove nothing about
    // the search.
    expect(rows.length).toBeGreaterThan(1);
    // Taking the second row means the search has to pick a supplier out, not just keep the top of
    // the list. The label is stripped, as the field expects the bare name.
    const name = textOf(app.rntl.within(rows[1]!).getByText(/^品牌：/)).replace(/^品牌：/, '');

    // The directory's own field, sent with the keyboard's search key, finds the supplier by name.
    const user = app.rntl.userEvent.setup();
    await user.type(app.screen.getByLabelText('搜索供应商'), name, { submitEditing: true });
    // The full list may stay up until the answer arrives, so the count is retried. The name has to
    // match one supplier alone.
    await app.rntl.waitFor(() => expect(app.screen.getAllByTestId('supplier-row')).toHaveLength(1), WAIT);
    await tap(app, app.screen.getByTestId('supplier-row'));
    const card = await app.screen.findByTestId('supplier-card', {}, WAIT);
    expect(app.rntl.within(card).getByText(`品牌：${name}`)).toBeTruthy();
    expect(app.rntl.within(app.screen.getByTestId('search-line')).getByText(name)).toBeTruthy();
    expect((await app.screen.findAllByTestId('poster-item', {}, WAIT)).length).toBeGreaterThan(0);

    await app.pressBack();
    expect(app.screen.queryByTestId('result-screen')).toBeNull();
    expect(app.screen.getByRole('tab', { name: /企业号/, selected: true })).toBeTruthy();
    // The directory comes back still narrowed to the supplier found: `getByTestId` throws if there
    // is more than one row.
    expect(app.rntl.within(app.screen.getByTestId('supplier-row')).getByText(`品牌：${name}`)).toBeTruthy();
  });
});
