/*
 * Draws a round picture that leads to the Mine tab when pressed, unless link is false. The outer
 * animated view takes the caller's style, the Pressable inside it handles the press and the
 * dimming, and the image rounds itself by half its size.
 */
import React from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import defaultAvatar from '../imgs/default-avatar.png';

export interface AvatarProps {
  size?: number;
  /**
   * Undefined selects the default picture; ContactDialog relies on this for a supplier without a
   * logo.
   */
  source?: ImageSourcePropType;
  /** Whether a press opens the personal page. */
  link?: boolean;
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  avatarStyle?: StyleProp<ImageStyle>;
}

/** A round picture; it dims a little while pressed. */
export function Avatar({ size = 24, source = defaultAvatar, link = true, style, avatarStyle }: AvatarProps) {
  // This hook needs a navigation context around the avatar, even when link is false.
  const navigation = useNavigation();
  const _goToMine = () => {
    // The path is given from the root, so it works from either branch.
    if (link) navigation.navigate('Main', { screen: 'Tabnav', params: { screen: 'Mine' } });
  };
  return (
    <Animated.View style={[{ width: size, height: size }, styles.outer, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="头像"
        onPress={_goToMine}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Image
          source={source}
          style={[{ width: size, height: size, borderRadius: size / 2 }, avatarStyle]}
          resizeMode="cover"
        />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
