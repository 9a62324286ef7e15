import '../testing/reducedMotion';
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton, exitApp } from '../platform/backButton';
import { TERMS_VERSION } from '../pages/Consent/terms';
import { sessions } from '../utils/sessions';
import { ConsentGate } from './ConsentGate';

vi.mock('../platform/backButton', async (original) => ({
  ...(await original<typeof import('../platform/backButton')>()),
  exitApp: vi.fn(),
}));

const onAgreed = vi.fn();
const stored = () =>
  sessions.getItem('agreedTerms')!.then(
    (value) => value,
    () => 'none',
  );

async function start() {
  render(
    <ConsentGate onAgreed={onAgreed}>
      <Text>the app</Text>
    </ConsentGate>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  onAgreed.mockReset();
  vi.mocked(exitApp).mockReset();
  sessions.removeItem('agreedTerms');
});

describe('the consent at start', () => {
  it('asks a first start, starts nothing before 同意, and keeps the agreement', async () => {
    await start();
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
    expect(onAgreed).not.toHaveBeenCalled();
    press('同意');
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(onAgreed).toHaveBeenCalledTimes(1);
    await expect(stored()).resolves.toBe(TERMS_VERSION);
  });

  it.each([
    ['this version', TERMS_VERSION, true],
    ['an earlier version', '2020-01-01', false],
  ])('with the agreement to %s stored, goes straight on or asks again', async (_case, version, straight) => {
    sessions.setItem('agreedTerms', version);
    await start();
    expect(screen.queryByText('the app') !== null).toBe(straight);
    expect(onAgreed).toHaveBeenCalledTimes(straight ? 1 : 0);
    expect(screen.queryByTestId('consent-dialog') !== null).toBe(!straight);
  });

  it('explains after 不同意 and asks again; a second refusal leaves the app', async () => {
    await start();
    press('不同意');
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    press('退出应用');
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(onAgreed).not.toHaveBeenCalled();
    await expect(stored()).resolves.toBe('none');
  });

  it('takes the back button as a refusal', async () => {
    await start();
    act(() => void backButton.press());
    expect(screen.getByText('温馨提示')).toBeTruthy();
    act(() => void backButton.press());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each(['用户协议', '隐私政策'])(
    'shows the %s in full, and back returns to the question',
    async (title) => {
      await start();
      fireEvent.click(screen.getByRole('link', { name: title }));
      const view = await screen.findByTestId('terms-view');
      expect(view.textContent).toContain(title);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      act(() => void backButton.press());
      await waitFor(() => expect(screen.queryByTestId('terms-view')).toBeNull());
      expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
      expect(exitApp).not.toHaveBeenCalled();
    },
  );
});
