/*
 * Runs the image search button inside real nested navigators, with the server call, the photo
 * picker and the toast replaced by mocks. A tap drives the whole path: pick a photo, send it,
 * store the result in the session and open the result screen, or show a toast and stay. The shared
 * heard array records the host's callbacks, and in some tests the request or the reading of the
 * photo too, so the order of the steps can be compared as one list.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainStackParamList, RootSwitchParamList } from '../app/routes';
import type { PickResult } from '../platform/photoPicker';
import { RequestError } from '../utils/apiRequest';
import { sessions, SESSION_KEYS } from '../utils/sessions';
import { ImageSearchButton } from './ImageSearchButton';

/**
 * vi.mock is moved above the imports, so the objects its factories use must be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ sendPictureSearch: vi.fn() }));
vi.mock('../api/serverApi', () => ({ serverApi: api }));
/**
 * The default returns an empty function because the button's effect hands the return value to
 * React as its cleanup.
 */
const picker = vi.hoisted(() => ({ pickPhoto: vi.fn(), watchOfferedPhotos: vi.fn(() => () => {}) }));
vi.mock('../platform/photoPicker', () => ({ photoPicker: picker }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./showToast', () => ({ showToast: (text: string) => toasts.push(text) }));

/**
 * The button navigates to "Main" with a nested screen name, so the tests need a root stack holding
 * a second stack under that name.
 */
const Root = createNativeStackNavigator<RootSwitchParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();
const nav = createNavigationContainerRef<RootSwitchParamList>();
const ImgResultStub = () => <Text>img result</Text>;
const SearchStub = () => <Text>search</Text>;
const PICKED: PickResult = { status: 'picked', photo: { base64: 'AAAA', width: 4, height: 8 } };

/** What the host heard, in order: "uploading", "finished". */
const heard: string[] = [];

/**
 * Host is the component of the first screen in the stack, so the button is in front and focused as
 * soon as the tree is rendered.
 */
function Host() {
  return (
    <ImageSearchButton
      imgUploading={() => heard.push('uploading')}
      imgUploadFinished={() => heard.push('finished')}
    />
  );
}

const Main = () => (
  <Stack.Navigator screenOptions={{ headerShown: false }}>
    <Stack.Screen name="Tabnav" component={Host} />
    <Stack.Screen name="ImgResult" component={ImgResultStub} />
    <Stack.Screen name="Search" component={SearchStub} />
  </Stack.Navigator>
);

async function tap() {
  render(
    <NavigationContainer ref={nav}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={Main} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  // The zero timeout lets the chain of promises (pick, request, decoding) run on inside act, so
  // its state changes are applied before the test goes on.
  await act(async () => {
    fireEvent.click(screen.getByTestId('image-search-button'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// mockReset drops the replies set by the previous test, while mockClear forgets the calls but
// keeps a return value that works as a cleanup. The arrays are emptied in place because the toast
// mock and Host hold these same arrays.
beforeEach(() => {
  api.sendPictureSearch.mockReset();
  picker.pickPhoto.mockReset();
  picker.watchOfferedPhotos.mockClear();
  heard.length = 0;
  toasts.length = 0;
  sessions.removeItem(SESSION_KEYS.imageSearchResult);
});

describe('ImageSearchButton', () => {
  // One list is enough for a usable result, and empty lists count too: the second row has no
  // products at all and still opens ImgResult.
  it.each([
    ['both lists empty', { products: [], recommends: [] }],
    ['only recommends', { recommends: [{ productid: 3, imgs: [] }] }],
  ])('an OK reply with %s stores the result and opens ImgResult', async (_case, data) => {
    picker.pickPhoto.mockResolvedValue(PICKED);
    api.sendPictureSearch.mockImplementation(async () => {
      heard.push('request');
      return { error_code: 0, data };
    });
    await tap();
    expect(api.sendPictureSearch).toHaveBeenCalledWith({ imgbase64: 'AAAA', imgsource: 1 });
    // The overlay callback must come before the request and the finishing one after it, so the
    // user sees the wait from its start.
    expect(heard).toEqual(['uploading', 'request', 'finished']);
    await expect(sessions.getItem(SESSION_KEYS.imageSearchResult)).resolves.toEqual(data);
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'ImgResult',
      params: { keyword: '', from: 'imageSearch' },
    });
    expect(toasts).toEqual([]);
  });

  it('opens the result when it comes, though another screen has come to the front meanwhile', async () => {
    picker.pickPhoto.mockResolvedValue(PICKED);
    // Keeps the request open until the test calls answer, which leaves time to change screens
    // while the search is running.
    let answer: (reply: unknown) => void = () => {};
    api.sendPictureSearch.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await tap();
    // Search is pushed on top of Tabnav, which stays mounted beneath it, so the button can still
    // navigate when the reply comes.
    act(() => nav.navigate('Main', { screen: 'Search' }));
    await act(async () => {
      answer({ error_code: 0, data: { products: [] } });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(heard).toEqual(['uploading', 'finished']);
    expect(nav.getCurrentRoute()?.name).toBe('ImgResult');
  });

  // The first three rows are replies that arrive but cannot be used, and they share the "nothing
  // found" text. The last row rejects, which settle reports as a failure, and gets the network
  // text instead.
  it.each([
    ['neither list', { error_code: 0, data: { products: null } }, '没有搜索到符合的海报'],
    ['no data', { error_code: 0 }, '没有搜索到符合的海报'],
    ['another code', { error_code: 4001, data: { products: [] } }, '没有搜索到符合的海报'],
    ['no network', new RequestError('network', 'offline'), '网络未连接，请稍后再试'],
  ])('a reply with %s shows its toast and stays', async (_case, reply, toast) => {
    picker.pickPhoto.mockResolvedValue(PICKED);
    if (reply instanceof Error) api.sendPictureSearch.mockRejectedValue(reply);
    else api.sendPictureSearch.mockResolvedValue(reply);
    await tap();
    expect(heard).toEqual(['uploading', 'finished']);
    expect(toasts).toEqual([toast]);
    expect(nav.getCurrentRoute()?.name).toBe('Tabnav');
    // Nothing was stored: beforeEach removed the key, and reading an absent key rejects.
    await expect(sessions.getItem(SESSION_KEYS.imageSearchResult)).rejects.toThrow();
  });

  it.each<PickResult>([{ status: 'cancelled' }, { status: 'failed', reason: 'not an image' }])(
    'a pick that ends $status sends nothing and shows nothing',
    async (result) => {
      picker.pickPhoto.mockResolvedValue(result);
      await tap();
      expect(api.sendPictureSearch).not.toHaveBeenCalled();
      // Without a photo, "uploading" is not reported, as the mock does not call onChosen and the
      // status is not "picked". "finished" still comes, so a host may hear it without a start
      // before it.
      expect(heard).toEqual(['finished']);
      expect(toasts).toEqual([]);
    },
  );

  it('takes dropped and pasted photos only while its screen is in front', async () => {
    const stop = vi.fn();
    picker.watchOfferedPhotos.mockReturnValue(stop);
    picker.pickPhoto.mockResolvedValue({ status: 'cancelled' });
    await tap();
    expect(picker.watchOfferedPhotos).toHaveBeenCalledTimes(1);
    // Losing focus runs the effect's cleanup, which is the stop function returned by the watcher;
    // going back runs the effect again and makes the second call.
    act(() => nav.navigate('Main', { screen: 'ImgResult', params: { keyword: '', from: 'imageSearch' } }));
    expect(stop).toHaveBeenCalledTimes(1);
    act(() => nav.goBack());
    expect(picker.watchOfferedPhotos).toHaveBeenCalledTimes(2);
  });

  // The picker calls onChosen before it has read the photo, and the button starts the upload again
  // once the result is "picked". The second start is ignored, so "uploading" appears once and
  // ahead of "read".
  it('shows the overlay once, from the moment a photo is chosen while it is still read', async () => {
    picker.pickPhoto.mockImplementation(async (onChosen: () => void) => {
      onChosen();
      heard.push('read');
      return PICKED;
    });
    api.sendPictureSearch.mockResolvedValue({ error_code: 0, data: { products: [] } });
    await tap();
    expect(heard).toEqual(['uploading', 'read', 'finished']);
  });
});
