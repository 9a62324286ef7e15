import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { DialogFrame } from '../../components/DialogFrame';
import { TitleBarView } from '../../components/TitleBar';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import type { TermsDocument } from './terms';

export interface TermsViewProps {
  /** The document shown; none closes the view. */
  document: TermsDocument | null;
  onClose: () => void;
}

/** One of the terms, full screen and scrollable; back (the button, Escape, Back) returns to the question. */
export function TermsView({ document, onClose }: TermsViewProps) {
  const { bottom } = useScreenInsets();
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
        <TitleBarView title={document?.title ?? ''} onBack={onClose} />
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
  text: { padding: 16 },
  section: { marginBottom: 16 },
  heading: { fontSize: theme.fontSize.body, fontWeight: 'bold', color: theme.text, marginBottom: 8 },
  paragraph: { fontSize: theme.fontSize.body, lineHeight: 22, color: theme.textLight, marginBottom: 6 },
});
