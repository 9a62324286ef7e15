import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DialogFrame } from '../../components/DialogFrame';
import { TITLE_BAR_HEIGHT as BAR_HEIGHT } from '../../components/TitleBar';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import backIcon from '../../imgs/goback-gray-icon.png';
import type { TermsDocument } from './terms';

export interface TermsViewProps {
  /** The document shown; none closes the view. */
  document: TermsDocument | null;
  onClose: () => void;
}

/** One of the terms, full screen and scrollable; back (the button, Escape, Back) returns to the question. */
export function TermsView({ document, onClose }: TermsViewProps) {
  const { top, bottom } = useScreenInsets();
  return (
    <DialogFrame
      visible={document !== null}
      onClose={onClose}
      label={document?.title ?? ''}
      // The page is the app's column wide: beside it, on a wide screen, the window stays as it was.
      dim="transparent"
      testID="terms-view"
    >
      <View style={[styles.page, { paddingBottom: bottom }]}>
        <View style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={onClose}
            style={styles.tap}
          >
            <Image source={backIcon} style={styles.icon} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {document?.title}
          </Text>
          <View style={styles.tap} />
        </View>
        {/* Focusable, so the keyboard can scroll the text as a finger does. */}
        <ScrollView
          contentContainerStyle={styles.text}
          focusable
          role="region"
          accessibilityLabel={document?.title}
        >
          {document?.sections.map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text style={styles.heading}>{section.heading}</Text>
              {section.paragraphs.map((paragraph) => (
                <Text key={paragraph} style={styles.paragraph}>
                  {paragraph}
                </Text>
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: appConfig.DEVICE_WIDTH, backgroundColor: theme.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  tap: { width: BAR_HEIGHT, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontSize: theme.fontSize.title, color: theme.text },
  text: { padding: 16 },
  section: { marginBottom: 16 },
  heading: { fontSize: theme.fontSize.body, fontWeight: 'bold', color: theme.text, marginBottom: 8 },
  paragraph: { fontSize: theme.fontSize.body, lineHeight: 22, color: theme.textLight, marginBottom: 6 },
});
