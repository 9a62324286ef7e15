// Image search fed every shape of reply through the real request layer: the camera button, the
// result screen that reads what it stored, and the store the viewer pages through, over a few
// searches in one run.
import React from 'react';
import fc from 'fast-check';
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { describe, expect, it, vi } from 'vitest';
import { toProduct, type Product } from '../../api/records';
import type { ServerApi } from '../../api/serverApi';
import type { MainStackParamList, RootSwitchParamList } from '../../app/routes';
import { ImageSearchButton } from '../../components/ImageSearchButton';
import { ImageSearchStore } from '../../stores/ImageSearchStore';
import { StoreContext, storeRegistry } from '../../stores/storeRegistry';
import { drain, fuzzServer } from '../../testing/fuzz/fakeServer';
import { FUZZ_TIMEOUT, fuzz, watchUnhandled } from '../../testing/fuzz/fuzz';
import { imageSearchData, rawReply } from '../../testing/fuzz/replies';
import { ImgResult } from './ImgResult';

const current = vi.hoisted(() => ({ api: null as ServerApi | null }));
vi.mock('../../api/serverApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/serverApi')>()),
  serverApi: new Proxy({}, { get: (_target, name: keyof ServerApi) => current.api?.[name] }),
}));
vi.mock('../../platform/photoPicker', () => ({
  photoPicker: {
    pickPhoto: async () => ({ status: 'picked', photo: { base64: 'AAAA', width: 4, height: 8 } }),
    watchOfferedPhotos: () => () => {},
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../components/showToast', () => ({ showToast: (text: string) => toasts.push(text) }));

const Root = createNativeStackNavigator<RootSwitchParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();
const nav = createNavigationContainerRef<RootSwitchParamList>();
const heard: string[] = [];

function Home() {
  return (
    <>
      <Text>home</Text>
      <ImageSearchButton
        imgUploading={() => heard.push('uploading')}
        imgUploadFinished={() => heard.push('finished')}
      />
    </>
  );
}

const Main = () => (
  <Stack.Navigator screenOptions={{ headerShown: false }}>
    <Stack.Screen name="Tabnav" component={Home} />
    <Stack.Screen name="ImgResult" component={ImgResult} />
  </Stack.Navigator>
);

const usable = (list: unknown): Product[] =>
  Array.isArray(list) ? list.map(toProduct).filter((p): p is Product => p !== null) : [];

describe('image search under fuzzed replies', () => {
  it(
    'ends every search on the results or a fixed toast, the store holding what was shown last',
    async () => {
      const cases = fc.array(rawReply(imageSearchData), { minLength: 1, maxLength: 3 });
      await fuzz('imageSearch', cases, async (replies) => {
        const watch = watchUnhandled();
        const store = new ImageSearchStore();
        try {
          render(
            <StoreContext.Provider value={{ ...storeRegistry, imageSearchStore: store }}>
              <NavigationContainer ref={nav}>
                <Root.Navigator screenOptions={{ headerShown: false }}>
                  <Root.Screen name="Main" component={Main} />
                </Root.Navigator>
              </NavigationContainer>
            </StoreContext.Provider>,
          );
          for (const reply of replies) {
            heard.length = 0;
            toasts.length = 0;
            const server = fuzzServer();
            current.api = server.api;
            const before = [...store.posterList];
            await act(async () => {
              fireEvent.click(screen.getByTestId('image-search-button'));
              await drain();
            });
            expect(server.held).toHaveLength(1);
            await act(async () => {
              server.answer(0, reply);
              await drain();
              await drain();
            });
            // The overlay's host hears the end once, whatever the reply.
            expect(heard).toEqual(['uploading', 'finished']);
            const shown = screen.queryByTestId('img-result-screen');
            if (shown === null) {
              expect(toasts).toHaveLength(1);
              expect(['没有搜索到符合的海报', '网络未连接，请稍后再试']).toContain(toasts[0]);
              expect(store.posterList).toEqual(before);
              continue;
            }
            expect(toasts).toEqual([]);
            // The store holds this search alone: its usable matches, then its usable recommendations.
            const data = JSON.parse((reply as { body: string }).body).data as Record<string, unknown>;
            const matches = usable(data.products);
            const recommends = usable(data.recommends);
            expect(store.posterList).toEqual([...matches, ...recommends]);
            expect(screen.queryByText('没有符合的海报') === null).toBe(matches.length > 0);
            expect(screen.queryByText('暂无相关推荐') === null).toBe(recommends.length > 0);
            act(() => nav.goBack());
            await act(drain);
            expect(screen.queryByTestId('img-result-screen')).toBeNull();
          }
          expect(watch.take()).toEqual([]);
        } finally {
          cleanup();
          watch.stop();
          current.api = null;
        }
      });
    },
    FUZZ_TIMEOUT,
  );
});
