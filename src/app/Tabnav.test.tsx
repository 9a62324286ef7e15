/*
 * Draws the tab bar under fixed safe-area metrics and checks, from its computed style, that the
 * bottom inset is added to the bar's height instead of being taken out of it.
 */
import React from 'react';
import { render, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';
import { phoneMetrics } from '../testing/safeArea';
import { TAB_BAR_HEIGHT, Tabnav } from './Tabnav';

vi.mock('react-native-safe-area-context', async (importOriginal) =>
  (await import('../testing/safeArea')).keepInitialMetrics(importOriginal),
);
// Home and the other two tabs draw nothing, so the bar is measured without loading a real page.
vi.mock('../pages/Home/Home', () => ({ Home: () => null }));
vi.mock('./mainScreens', () => ({ mainScreens: { Company: () => null, Mine: () => null } }));

describe('Tabnav: the tab bar', () => {
  it.each([
    ['a phone’s navigation bar', 48],
    ['no navigation bar, as in the browser', 0],
  ])('above %s keeps its full height for the tabs and rises by the bar’s %i', (_case, inset) => {
    render(
      <SafeAreaProvider initialMetrics={phoneMetrics({ top: 36, bottom: inset })}>
        <NavigationContainer>
          <Tabnav />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    const tabs = screen.getByRole('tablist');
    expect(tabs.querySelectorAll('[role="tab"]')).toHaveLength(3);
    const bar = getComputedStyle(tabs.parentElement!);
    // With an inset of 48 the bar is 49 + 48 = 97px high, 48px of it padding; with 0 it is 49px.
    expect([bar.height, bar.paddingBottom]).toEqual([`${TAB_BAR_HEIGHT + inset}px`, `${inset}px`]);
  });
});
