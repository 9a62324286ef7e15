import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MAX_KEYWORD_LENGTH, SearchBar } from './SearchBar';
import { SEARCH_PLACEHOLDER } from './searchPlaceholder';

const button = () => screen.getByTestId('search-bar-button');
const input = () => screen.getByTestId('search-input') as HTMLInputElement;

describe('SearchBar', () => {
  it('editable: focused, "清除" while there is text, which empties the field and tells the host', () => {
    const onChangeText = vi.fn();
    const goback = vi.fn();
    render(<SearchBar onChangeText={onChangeText} goback={goback} />);
    expect(document.activeElement).toBe(input());
    expect(input().placeholder).toBe(SEARCH_PLACEHOLDER);
    expect(input().maxLength).toBe(MAX_KEYWORD_LENGTH);
    expect(button().textContent).toBe('取消');

    act(() => fireEvent.change(input(), { target: { value: '黄山' } }));
    expect(onChangeText).toHaveBeenLastCalledWith('黄山');
    expect(button().textContent).toBe('清除');

    act(() => button().focus());
    act(() => fireEvent.click(button()));
    expect(input().value).toBe('');
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(button().textContent).toBe('取消');
    expect(goback).not.toHaveBeenCalled();
    // The focus goes back to the field, not left on the button that now leaves the screen.
    expect(document.activeElement).toBe(input());

    act(() => fireEvent.click(button()));
    expect(goback).toHaveBeenCalledTimes(1);
  });

  it('editable: Enter runs the search', () => {
    const doSearch = vi.fn();
    render(<SearchBar doSearch={doSearch} />);
    act(() => fireEvent.change(input(), { target: { value: '厦门' } }));
    act(() => fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 }));
    expect(doSearch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['', SEARCH_PLACEHOLDER],
    ['青途旅行', '青途旅行'],
  ])(
    'read-only with value %j: shows %j, leads on when tapped, and the button is always the cancel text',
    (value, shown) => {
      const inputclick = vi.fn();
      const goback = vi.fn();
      render(
        <SearchBar
          editable={false}
          value={value}
          cancelText="返回"
          inputclick={inputclick}
          goback={goback}
        />,
      );
      expect(screen.queryByTestId('search-input')).toBeNull();
      expect(screen.getByTestId('search-line').textContent).toBe(shown);
      expect(button().textContent).toBe('返回');
      act(() => fireEvent.click(screen.getByTestId('search-line')));
      expect(inputclick).toHaveBeenCalledTimes(1);
      act(() => fireEvent.click(button()));
      expect(goback).toHaveBeenCalledTimes(1);
    },
  );
});
