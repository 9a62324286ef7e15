import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton } from '../../platform/backButton';
import { setSimulation } from '../../platform/simulation/settings';
import { sessions } from '../../utils/sessions';
import { MyCity } from '../MyCity/MyCity';
import { SelectCity } from './SelectCity';

const api = vi.hoisted(() => ({
  getMyCityList: vi.fn(),
  getAllCityList: vi.fn(),
  updateMyCity: vi.fn(),
  addMyCity: vi.fn(),
  searchIdByCityName: vi.fn(),
}));
vi.mock('../../api/serverApi', () => ({ serverApi: api, joinCityIds: (ids: unknown[]) => ids.join(',') }));

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../components/showToast', () => ({ showToast: (text: string) => toasts.push(text) }));

const SH = { id: 12, name: '上海' };
const HZ = { id: 5, name: '杭州' };
const GZ = { id: 30, name: '广州' };

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef();
function Below() {
  return <Text>below</Text>;
}

async function open(name: 'MyCity' | 'SelectCity') {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="MyCity" component={MyCity as unknown as React.ComponentType} />
        <Stack.Screen name="SelectCity" component={SelectCity as unknown as React.ComponentType} />
        <Stack.Screen name="Main" component={Below} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => nav.navigate(name as never));
  await settle();
}

async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Waits while the screen looks up the position's city behind its busy overlay. */
async function afterPositionLookUp() {
  await screen.findByTestId('loading-overlay');
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
}

beforeEach(() => {
  Object.values(api).forEach((fn) => fn.mockReset());
  toasts.length = 0;
  api.getAllCityList.mockResolvedValue({ error_code: 0, data: [SH, HZ, GZ] });
  api.updateMyCity.mockResolvedValue({ error_code: 0 });
  api.addMyCity.mockResolvedValue({ error_code: 0 });
  api.searchIdByCityName.mockResolvedValue({ error_code: 0, data: 5 });
  setSimulation({ location: { city: '杭州市', fail: false } });
  sessions.removeItem('locationCity');
});

describe('MyCity', () => {
  it('subscribes a first-run user to the position city, marked, and opens the tabs after saving', async () => {
    api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [] } });
    await open('MyCity');
    await afterPositionLookUp();
    expect(screen.getByLabelText('当前位置')).toBeTruthy();
    // The chip names the city as the offered list does, not as the position service spells it.
    expect(screen.getByText('杭州')).toBeTruthy();
    expect(screen.queryByText('杭州市')).toBeNull();
    expect(api.addMyCity).toHaveBeenCalledTimes(1);
    expect(api.addMyCity).toHaveBeenCalledWith({ cityid: 5 });
    await expect(sessions.getItem('locationCity')).resolves.toEqual({
      id: 5,
      name: '杭州市',
      location: 'gps',
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    fireEvent.click(screen.getByText('广州'));
    fireEvent.click(screen.getByText('立即开启'));
    await settle();
    expect(api.updateMyCity).toHaveBeenCalledWith({ cityids: '5,30' });
    expect(nav.getCurrentRoute()?.name).toBe('Main');
  });

  it('asks for a city before opening, and keeps the last one', async () => {
    api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [] } });
    setSimulation({ location: { fail: true } });
    await open('MyCity');
    await afterPositionLookUp();
    fireEvent.click(screen.getByText('立即开启'));
    await settle();
    expect(toasts).toEqual(['请先选择订阅城市']);
    expect(api.updateMyCity).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('上海'));
    fireEvent.click(screen.getByLabelText('移除上海'));
    expect(toasts).toEqual(['请先选择订阅城市', '至少订阅一个城市']);
    expect(screen.getByLabelText('移除上海')).toBeTruthy();
  });

  it.each([
    ['refused', () => Promise.resolve({ error_code: 3 }), '保存失败'],
    ['not sent', () => Promise.reject(new Error('offline')), '网络未连接，请稍后再试'],
  ])('stays when saving is %s, and says so', async (_case, update, text) => {
    api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [SH] } });
    api.updateMyCity.mockImplementation(update);
    await open('MyCity');
    await afterPositionLookUp();
    expect(api.addMyCity).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('立即开启'));
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('MyCity');
    expect(toasts).toEqual([text]);
  });

  it.each([
    ['the subscribed cities refused', 'getMyCityList' as const, { error_code: 2 }, '加载失败'],
    ['the offered cities refused', 'getAllCityList' as const, { error_code: 2 }, '加载失败'],
    ['no reply', 'getMyCityList' as const, new Error('offline'), '网络未连接，请稍后再试'],
  ])(
    'with %s says so, and a tap loads again and then looks up the position',
    async (_c, call, reply, text) => {
      api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [] } });
      if (reply instanceof Error) api[call].mockRejectedValueOnce(reply);
      else api[call].mockResolvedValueOnce(reply);
      await open('MyCity');
      expect(screen.getByText(text)).toBeTruthy();
      expect(api.searchIdByCityName).not.toHaveBeenCalled();

      fireEvent.click(screen.getByTestId('cities-load-failed'));
      await afterPositionLookUp();
      expect(screen.queryByTestId('cities-load-failed')).toBeNull();
      expect(screen.getByLabelText('当前位置')).toBeTruthy();
      expect(api.addMyCity).toHaveBeenCalledWith({ cityid: 5 });
    },
  );

  it('says in its busy overlay that it is looking up the position', async () => {
    api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [] } });
    await open('MyCity');
    expect(await screen.findByText('正在定位...')).toBeTruthy();
    await afterPositionLookUp();
  });
});

describe('SelectCity', () => {
  it('saves on every back press and goes back only when the server agrees; the press is always consumed', async () => {
    api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [SH] } });
    api.updateMyCity.mockResolvedValueOnce({ error_code: 9 });
    await open('SelectCity');
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    let consumed = false;
    act(() => void (consumed = backButton.press()));
    await settle();
    expect(consumed).toBe(true);
    expect(api.updateMyCity).toHaveBeenCalledWith({ cityids: '12' });
    expect(nav.getCurrentRoute()?.name).toBe('SelectCity');

    now.mockReturnValue(20_000);
    act(() => void backButton.press());
    await settle();
    expect(api.updateMyCity).toHaveBeenCalledTimes(2);
    expect(nav.getCurrentRoute()?.name).toBe('Below');
    now.mockRestore();
  });

  it('without cities says so and refuses to leave', async () => {
    api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [] } });
    await open('SelectCity');
    expect(screen.getByText('您暂未订阅任何城市')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('返回'));
    await settle();
    expect(toasts).toEqual(['至少订阅一个城市']);
    expect(api.updateMyCity).not.toHaveBeenCalled();
    expect(nav.getCurrentRoute()?.name).toBe('SelectCity');
  });

  it.each([
    ['cannot be reached', () => Promise.reject(new Error('offline')), '网络未连接，请稍后再试'],
    ['refuses them', () => Promise.resolve({ error_code: 2 }), '加载失败'],
  ])(
    'says so when the server %s, not that there is no city, and tries again on a tap',
    async (_case, mine, text) => {
      api.getMyCityList.mockImplementation(mine);
      await open('SelectCity');
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('您暂未订阅任何城市')).toBeNull();

      api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [SH] } });
      fireEvent.click(screen.getByTestId('cities-load-failed'));
      await settle();
      expect(screen.getByLabelText('移除上海')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('leaves at once when the subscribed cities failed to load', async () => {
    api.getMyCityList.mockResolvedValue({ error_code: 2 });
    await open('SelectCity');
    act(() => void backButton.press());
    await settle();
    expect(api.updateMyCity).not.toHaveBeenCalled();
    expect(nav.getCurrentRoute()?.name).toBe('Below');
  });

  it('with only the offered cities missing, shows the subscribed ones and saves them on leaving', async () => {
    api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [SH, HZ] } });
    api.getAllCityList.mockRejectedValue(new Error('offline'));
    await open('SelectCity');
    expect(screen.getByText('网络未连接，请稍后再试')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('移除杭州'));
    act(() => void backButton.press());
    await settle();
    expect(api.updateMyCity).toHaveBeenCalledWith({ cityids: '12' });
    expect(nav.getCurrentRoute()?.name).toBe('Below');
  });

  it('after a failed save says so, and a second back within 2 s leaves without saving', async () => {
    api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [SH] } });
    api.updateMyCity.mockRejectedValue(new Error('offline'));
    await open('SelectCity');
    fireEvent.click(screen.getByLabelText('返回'));
    await settle();
    expect(toasts).toEqual(['网络未连接，请稍后再试']);
    expect(nav.getCurrentRoute()?.name).toBe('SelectCity');
    act(() => void backButton.press());
    await settle();
    expect(api.updateMyCity).toHaveBeenCalledTimes(1);
    expect(nav.getCurrentRoute()?.name).toBe('Below');
  });

  it('after a refused save says the save failed', async () => {
    api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [SH] } });
    api.updateMyCity.mockResolvedValue({ error_code: 7 });
    await open('SelectCity');
    fireEvent.click(screen.getByLabelText('返回'));
    await settle();
    expect(toasts).toEqual(['保存失败']);
    expect(nav.getCurrentRoute()?.name).toBe('SelectCity');
  });

  it('asks again after the 2 s have passed', async () => {
    api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [SH] } });
    api.updateMyCity.mockResolvedValue({ error_code: 7 });
    await open('SelectCity');
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    act(() => void backButton.press());
    await settle();
    now.mockReturnValue(12_001);
    act(() => void backButton.press());
    await settle();
    expect(api.updateMyCity).toHaveBeenCalledTimes(2);
    expect(nav.getCurrentRoute()?.name).toBe('SelectCity');
    now.mockRestore();
  });
});

describe('MyCity’s button', () => {
  it('sends the cities once for a double tap', async () => {
    api.getMyCityList.mockResolvedValue({ error_code: 0, data: { mycities: [SH] } });
    let answer: (reply: unknown) => void = () => {};
    api.updateMyCity.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open('MyCity');
    await afterPositionLookUp();
    fireEvent.click(screen.getByText('立即开启'));
    fireEvent.click(screen.getByText('立即开启'));
    answer({ error_code: 0 });
    await settle();
    expect(api.updateMyCity).toHaveBeenCalledTimes(1);
    expect(nav.getCurrentRoute()?.name).toBe('Main');
  });
});
