/*
 * Draws a centred column of a title, a fixed note and one button per link, holding no state: a
 * press goes straight to the callback the caller passed in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../config/theme';
import { useScreenInsets } from './useScreenInsets';

export interface PlaceholderLink {
  /**
   * Both the button's text and its React key, so labels must differ within one screen.
   */
  label: string;
  onPress: () => void;
}

export interface PlaceholderScreenProps {
  title: string;
  /**
   * Left out, it defaults to an empty array, and only the title and note are drawn.
   */
  links?: PlaceholderLink[];
}

/** Stands in for a screen still being built; its links follow the routes the screen will lead to. */
export function PlaceholderScreen({ title, links = [] }: PlaceholderScreenProps) {
  // Added to a fixed 40 of padding, so an inset of 44 starts the title 84 below the screen's top
  // edge.
  const { top } = useScreenInsets();
  return (
    <View style={[styles.screen, { paddingTop: top + 40 }]} testID="placeholder-screen">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.note}>页面建设中</Text>
      {links.map((link) => (
        <Pressable
          key={link.label}
          accessibilityRole="button"
          onPress={link.onPress}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{link.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The link's radius of 20 is half its height of 40, which makes the ends fully round; change both
 * together.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: theme.background,
  },
  title: { fontSize: theme.fontSize.large, color: theme.text, fontWeight: '600' },
  note: { marginTop: 8, marginBottom: 24, fontSize: theme.fontSize.body, color: theme.textLight },
  link: {
    width: 200,
    height: 40,
    marginTop: 12,
    borderRadius: 20,
    backgroundColor: theme.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  linkText: { color: '#ffffff', fontSize: theme.fontSize.body },
});
