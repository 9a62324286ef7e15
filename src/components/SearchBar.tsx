import React, { useRef, useState, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { appConfig } from '../config/appConfig';
import { theme } from '../config/theme';
import searchIcon from '../imgs/search-gray-icon.webp';
import { SEARCH_PLACEHOLDER } from './searchPlaceholder';
import { useScreenInsets } from './useScreenInsets';

/** The longest keyword the server searches for; a longer one would be refused, not searched. */
export const MAX_KEYWORD_LENGTH = 64;
/** The bar's own height, below the space it leaves for the status bar. */
const BAR_HEIGHT = 54;

export interface SearchBarProps {
  /** true: a text field to type in; false: a line of text that leads to the search screen. */
  editable?: boolean;
  /** Read-only mode: the text shown in the bar (the placeholder when empty). */
  value?: string;
  /** The right-hand button's label while it does not read "清除". */
  cancelText?: string;
  goback?: () => void;
  /** Read-only mode: the text area was tapped. */
  inputclick?: () => void;
  /** Editable mode: told every new text of the field. */
  onChangeText?: (text: string) => void;
  /** Editable mode: the keyboard's search key (Enter in the browser). */
  doSearch?: () => void;
  /** Editable mode: the field, for a screen that gives it the focus again. */
  inputRef?: RefObject<TextInput | null>;
}

/** The bar across the top of the search screens: the keyword field or line, and "清除" or cancel. */
export function SearchBar({
  editable = true,
  value: shownValue = '',
  cancelText = '取消',
  goback,
  inputclick,
  onChangeText,
  doSearch,
  inputRef,
}: SearchBarProps) {
  // The field's current text; it alone decides which right-hand button shows.
  const [value, setValue] = useState('');
  const ownField = useRef<TextInput | null>(null);
  const field = inputRef ?? ownField;

  const _onChangeText = (text: string) => {
    setValue(text);
    onChangeText?.(text);
  };
  // The user clears the field to type anew: the focus (and a phone's keyboard) stays in it, and
  // does not rest on the button, which now reads "取消" and would leave the screen on Enter.
  const _cleanInput = () => {
    _onChangeText('');
    field.current?.focus();
  };
  const { top } = useScreenInsets();

  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top }]} testID="search-bar">
      <View style={styles.box}>
        <Image source={searchIcon} style={styles.icon} />
        {editable ? (
          <TextInput
            ref={field}
            testID="search-input"
            style={styles.input}
            value={value}
            onChangeText={_onChangeText}
            onSubmitEditing={() => doSearch?.()}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={theme.inactive}
            returnKeyType="search"
            enterKeyHint="search"
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            maxLength={MAX_KEYWORD_LENGTH}
            numberOfLines={1}
            underlineColorAndroid="transparent"
          />
        ) : (
          <Pressable
            testID="search-line"
            // It opens the search: a button to a reader ("search" is a landmark, not a control).
            accessibilityRole="button"
            accessibilityLabel={`搜索，${shownValue === '' ? SEARCH_PLACEHOLDER : shownValue}`}
            style={styles.line}
            onPress={() => inputclick?.()}
          >
            <Text style={shownValue === '' ? styles.placeholder : styles.text} numberOfLines={1}>
              {shownValue === '' ? SEARCH_PLACEHOLDER : shownValue}
            </Text>
          </Pressable>
        )}
      </View>
      <Pressable
        testID="search-bar-button"
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={value === '' ? () => goback?.() : _cleanInput}
      >
        <Text style={styles.buttonText}>{value === '' ? cancelText : '清除'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: appConfig.DEVICE_WIDTH,
    paddingLeft: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  box: {
    flex: 1,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: theme.pageBackground,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 20, height: 20, marginRight: 6 },
  input: {
    flex: 1,
    height: 40,
    padding: 0,
    fontSize: theme.fontSize.body,
    color: theme.text,
    // The browser's own focus ring would square off the rounded box.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  line: { flex: 1, height: 40, justifyContent: 'center' },
  text: { fontSize: theme.fontSize.body, color: theme.text },
  placeholder: { fontSize: theme.fontSize.body, color: theme.inactive },
  button: { height: BAR_HEIGHT, paddingHorizontal: 15, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, color: theme.textLight },
});
