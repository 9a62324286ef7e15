/*
 * Asks for agreement to two documents and reports the outcome through one of two callbacks,
 * storing nothing itself. Two pieces of state drive it: the stage picks the wording and decides
 * what a refusal does, and the document being read decides which of the two dialogs is visible.
 * Opening a document hides the question, and closing it brings the question back at the same
 * stage, because the stage is kept here and not in the dialogs.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogFrame } from '../../components/DialogFrame';
import { theme } from '../../config/theme';
import { PRIVACY_POLICY, USER_AGREEMENT, type TermsDocument } from './terms';
import { TermsView } from './TermsView';

export interface ConsentDialogProps {
  /**
   * Called from either stage; keeping the agreement is the caller's part.
   */
  onAgree: () => void;
  /** The user refused twice: the app is left. */
  onLeave: () => void;
}

/**
 * The keys are also the type of the stage. A stage added here would leave the app on refusal,
 * since only "ask" leads on to another one.
 */
const STAGES = {
  ask: {
    title: '用户协议与隐私政策',
    text: '欢迎使用Tavolu！请您在使用前仔细阅读并充分理解以下协议。您同意后，我们才会读取设备标识（用于游客登录）、向微信注册（用于登录和分享），并在您订阅城市时获取位置（用于推荐出发城市）。',
    refuse: '不同意',
  },
  // Asked again once, with the reason: a refusal at the first glance is often a slip.
  explain: {
    title: '温馨提示',
    text: '您需要同意以下协议后才能使用Tavolu。若您仍不同意，将退出应用。',
    refuse: '退出应用',
  },
} as const;

/**
 * The first start's question: the user agreement and the privacy policy, each readable in full,
 * to be agreed to before the app reads or registers anything. A refusal explains and asks again;
 * a second one leaves the app.
 */
export function ConsentDialog({ onAgree, onLeave }: ConsentDialogProps) {
  // Moves from "ask" to "explain" and not back; a new mount begins with "ask" again.
  const [stage, setStage] = useState<keyof typeof STAGES>('ask');
  // Null while the question is on screen. One value serves both dialogs, so they cannot be visible
  // together.
  const [reading, setReading] = useState<TermsDocument | null>(null);
  const shown = STAGES[stage];
  // Also what closing the dialog does, so dismissing it counts as a refusal: the first one
  // switches to "explain", the second calls onLeave.
  const refuse = () => (stage === 'ask' ? setStage('explain') : onLeave());

  // Called as a plain function, so the links are not remounted on a redraw. The line is 22 high,
  // and a hitSlop of 8 on each side makes 38 of it touchable.
  const link = (document: TermsDocument) => (
    <Pressable accessibilityRole="link" onPress={() => setReading(document)} hitSlop={8}>
      <Text style={styles.link}>{document.title}</Text>
    </Pressable>
  );

  // TermsView stays in the tree with a null document, which keeps it closed. The sentence with the
  // links is cut into pieces because each title has to be pressable by itself.
  return (
    <>
      <DialogFrame visible={reading === null} onClose={refuse} label={shown.title} testID="consent-dialog">
        <View style={styles.box}>
          <Text style={styles.title} accessibilityRole="header">
            {shown.title}
          </Text>
          <Text style={styles.text}>{shown.text}</Text>
          <View style={styles.links}>
            <Text style={styles.inline}>请阅读《</Text>
            {link(USER_AGREEMENT)}
            <Text style={styles.inline}>》和《</Text>
            {link(PRIVACY_POLICY)}
            <Text style={styles.inline}>》</Text>
          </View>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={refuse} style={styles.button}>
              <Text style={styles.refuse}>{shown.refuse}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onAgree} style={[styles.button, styles.agree]}>
              <Text style={styles.agreeText}>同意</Text>
            </Pressable>
          </View>
        </View>
      </DialogFrame>
      <TermsView document={reading} onClose={() => setReading(null)} />
    </>
  );
}

/**
 * The agree button repeats the box's corner radius of 8, as its fill would otherwise stick out
 * square over the rounded corner. The links row wraps, so its pieces can run on to a second line.
 */
const styles = StyleSheet.create({
  box: { width: 300, borderRadius: 8, backgroundColor: theme.background, paddingTop: 20 },
  title: {
    textAlign: 'center',
    fontSize: theme.fontSize.title,
    fontWeight: 'bold',
    color: theme.text,
    marginBottom: 12,
  },
  text: { fontSize: theme.fontSize.body, lineHeight: 22, color: theme.textLight, paddingHorizontal: 20 },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginTop: 8,
    marginBottom: 20,
  },
  inline: { fontSize: theme.fontSize.body, lineHeight: 22, color: theme.textLight },
  link: { fontSize: theme.fontSize.body, lineHeight: 22, color: theme.accent },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  agree: { backgroundColor: theme.accent, borderBottomRightRadius: 8 },
  refuse: { fontSize: theme.fontSize.body, color: theme.textLight },
  agreeText: { fontSize: theme.fontSize.body, color: '#ffffff' },
});
