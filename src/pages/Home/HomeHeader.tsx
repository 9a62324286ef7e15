import React, { useRef } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { TabScreenProps } from '../../app/routes';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import { SEARCH_PLACEHOLDER } from '../../components/searchPlaceholder';
import logo from '../../imgs/logo.png';
import logoMini from '../../imgs/logo-mini.webp';
import searchIcon from '../../imgs/search-gray-icon.webp';
import { ImageSearchButton } from '../../components/ImageSearchButton';
import { useScreenInsets } from '../../components/useScreenInsets';

/** The header's own height, below the space it leaves for the status bar. */
const HEADER_HEIGHT = 120;

type AnimatedImageStyle = Animated.WithAnimatedValue<StyleProp<ImageStyle>>;

export interface HomeHeaderProps {
  /** The busy overlay's show and dismiss, while the camera button's photo is being searched. */
  imgUploading?: () => void;
  imgUploadFinished?: () => void;
  /** The large logo's animated opacity. */
  logoNameStyle?: AnimatedImageStyle;
  /** The small logo's animated opacity, width and space to its right. */
  miniLogoStyle?: AnimatedImageStyle;
  style?: StyleProp<ViewStyle>;
}

/**
 * The home tab's header: the logo, a search box that opens the search screen, and the camera
 * of the image search (in the browser a photo dropped on the header is searched too).
 */
export function HomeHeader({
  imgUploading,
  imgUploadFinished,
  logoNameStyle,
  miniLogoStyle,
  style,
}: HomeHeaderProps) {
  const navigation = useNavigation<TabScreenProps<'Home'>['navigation']>();
  const header = useRef<View>(null);
  const { top } = useScreenInsets();
  return (
    <View
      ref={header}
      style={[styles.header, { height: HEADER_HEIGHT + top, paddingTop: top }, style]}
      testID="home-header"
    >
      <View style={styles.logoBox}>
        <Animated.Image testID="home-logo" source={logo} style={[styles.logo, logoNameStyle]} />
      </View>
      <View style={styles.searchBox}>
        <Pressable
          testID="home-search"
          // A button that opens the search screen: "search" is a landmark, which a reader does not offer to press.
          accessibilityRole="button"
          accessibilityLabel={`搜索，${SEARCH_PLACEHOLDER}`}
          style={styles.searchArea}
          onPress={() => navigation.navigate('Search')}
        >
          <Animated.Image source={logoMini} style={[styles.miniLogo, miniLogoStyle]} resizeMode="contain" />
          <Image source={searchIcon} style={styles.searchIcon} />
          <Text style={styles.placeholder} numberOfLines={1}>
            {SEARCH_PLACEHOLDER}
          </Text>
        </Pressable>
        <ImageSearchButton
          imgUploading={imgUploading}
          imgUploadFinished={imgUploadFinished}
          dropTarget={header}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 15,
    backgroundColor: theme.background,
  },
  logoBox: { height: 70, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 145, height: 30 },
  searchBox: {
    width: appConfig.DEVICE_WIDTH - 30,
    height: 40,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.background,
  },
  searchArea: { flex: 1, height: 40, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  miniLogo: { width: 0, height: 20, marginRight: 0, opacity: 0 },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  placeholder: { flex: 1, fontSize: theme.fontSize.body, color: theme.inactive },
});
