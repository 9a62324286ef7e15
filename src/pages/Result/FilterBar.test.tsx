/*
 * Renders FilterBar on its own and drives it as a user would: clicks on chips and buttons, and
 * presses of the back button. The show helper supplies spy handlers and returns them, so a test
 * can check both what the panel displays and which callback ran. Groups are read through their
 * headings, and selection through computed colours and aria-checked. The last suite wraps the bar
 * in a provider with chosen insets to check how the panel is placed under system bars.
 */
import '../../testing/reducedMotion';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';
import { backButton } from '../../platform/backButton';
import { phoneMetrics } from '../../testing/safeArea';
import { FilterBar, type FilterBarProps } from './FilterBar';

// Vitest moves this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a static binding that would not be ready yet.
vi.mock('react-native-safe-area-context', async (importOriginal) =>
  (await import('../../testing/safeArea')).keepInitialMetrics(importOriginal),
);

const SUPPLIERS = [
  { id: 7, name: '青途旅行' },
  { id: 9, name: '远山假期' },
];
/**
 * The queryAll form gives an empty list when there is no heading, so a panel without groups reads
 * as [] instead of throwing.
 */
const titles = () => screen.queryAllByRole('heading').map((h) => h.textContent);
const open = () => act(() => fireEvent.click(screen.getByTestId('filter-open')));
const panelShown = () => screen.queryByTestId('filter-panel') !== null;
/**
 * The text sits inside the pressable, and it is the pressable that carries aria-checked and the
 * chip's box styles, hence the step up to the parent.
 */
const chip = (text: string) => screen.getByText(text).parentElement!;

/**
 * The props are spread after the spies, so a test that passes a handler of its own replaces the
 * spy, and the returned one would then stay uncalled.
 */
function show(props: FilterBarProps = {}) {
  const handlers = { onSelect: vi.fn(), onReset: vi.fn(), onSubmit: vi.fn() };
  render(<FilterBar {...handlers} {...props} />);
  return handlers;
}

describe('FilterBar', () => {
  it('offers "筛选" only when a facet has an entry', () => {
    show();
    expect(screen.getByText('搜索结果')).toBeTruthy();
    expect(screen.queryByText('筛选')).toBeNull();
  });

  it('with one value per facet, opens a panel with no group, only the two buttons', () => {
    show({ days: [3], dest: ['杭州'] });
    open();
    expect(panelShown()).toBe(true);
    expect(titles()).toEqual([]);
    expect(screen.getByText('重置')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  it('shows the groups with more than one value, in order, and hands on the tapped item', () => {
    const { onSelect } = show({
      days: [3, 5],
      dest: ['杭州'],
      supp: SUPPLIERS,
      senc: ['西湖', '灵隐寺'],
      way: ['飞机', '高铁'],
      _supp: [9],
    });
    open();
    // dest has the single value 杭州, so four of the five facets get a heading.
    expect(titles()).toEqual(['行程天数', '供应商', '景点', '交通方式']);
    act(() => fireEvent.click(screen.getByText('5天')));
    expect(onSelect).toHaveBeenLastCalledWith('days', 5);
    act(() => fireEvent.click(screen.getByText('青途旅行')));
    expect(onSelect).toHaveBeenLastCalledWith('supp', SUPPLIERS[0]);
    // A chosen supplier is known by its id.
    expect(getComputedStyle(screen.getByText('远山假期')).color).toBe('rgb(0, 200, 175)');
    // 青途旅行 was tapped above but stays unselected: the spy changes nothing, and _supp still holds
    // only 9.
    expect(getComputedStyle(screen.getByText('青途旅行')).color).not.toBe('rgb(0, 200, 175)');
    expect(getComputedStyle(chip('远山假期')).minWidth).toBe('60px');
  });

  it('redraws a chip when its selection changes in place', () => {
    const chosen = observable<string>([]);
    show({ way: ['飞机', '高铁'], _way: chosen });
    open();
    expect(chip('飞机').getAttribute('aria-checked')).toBe('false');
    // The push changes the same array and passes no new props, so the redraw can come only from
    // the bar observing the list.
    act(() => runInAction(() => chosen.push('飞机')));
    expect(chip('飞机').getAttribute('aria-checked')).toBe('true');
  });

  it('"重置" keeps the panel open; "确定" closes it, then submits', () => {
    const { onReset, onSubmit } = show({ days: [3, 5] });
    open();
    act(() => fireEvent.click(screen.getByText('重置')));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(panelShown()).toBe(true);
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(panelShown()).toBe(false);
  });

  it('closes on the left area and on the back button, which it takes only while open', () => {
    const { onSubmit } = show({ days: [3, 5] });
    // This handler stands for the screen underneath and is registered before the panel opens. The
    // first press must stop at the panel; the second, with the panel closed, must get through to
    // it.
    const below = vi.fn(() => true);
    const screenHandler = backButton.addHandler(below);
    open();
    expect(getComputedStyle(screen.getByText('筛选')).color).toBe('rgb(0, 200, 175)');
    act(() => fireEvent.click(screen.getByTestId('filter-close-area')));
    expect(panelShown()).toBe(false);
    open();
    act(() => {
      expect(backButton.press()).toBe(true);
    });
    expect(panelShown()).toBe(false);
    expect(below).not.toHaveBeenCalled();
    act(() => {
      backButton.press();
    });
    expect(below).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    // backButton is shared by the tests in this module, so the handler is taken off again.
    screenHandler.remove();
  });
});

describe('FilterBar: the panel under the system bars', () => {
  it.each([
    ['a phone’s status and navigation bars', 36, 48],
    ['no system bars, as in the browser', 0, 0],
  ])('with %s starts its groups below the one and its buttons above the other', (_case, top, bottom) => {
    render(
      <SafeAreaProvider initialMetrics={phoneMetrics({ top, bottom })}>
        <FilterBar days={[3, 5]} />
      </SafeAreaProvider>,
    );
    open();
    // From the heading, one step up is its group and the next is the scroll content that carries
    // the padding.
    const content = screen.getByRole('heading', { name: '行程天数' }).parentElement!.parentElement!;
    // 20 is the panel's own top space: a 36 px status bar gives 56px, and no bar leaves 20px.
    expect(getComputedStyle(content).paddingTop).toBe(`${20 + top}px`);
    expect(getComputedStyle(screen.getByTestId('filter-buttons')).bottom).toBe(`${bottom}px`);
  });
});
