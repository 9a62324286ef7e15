/** The app's colours and type sizes. */
export const theme = {
  accent: '#00c8af',
  inactive: '#999999',
  text: '#333333',
  textLight: '#666666',
  background: '#ffffff',
  pageBackground: '#f5f5f5',
  border: '#e5e5e5',
  error: '#e64340',
  fontSize: { small: 12, body: 14, title: 17, large: 20 },
} as const;

/**
 * The least a screen leaves free at its top for the status bar; a taller status bar (or a
 * camera cutout) takes its own height instead (see useScreenInsets).
 */
export const MIN_STATUS_BAR_SPACE = 20;

/** Layout pieces that screens share. */
export const layout = {
  flexCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  flexBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fullcenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The top space is the status bar's, known only while drawing: screens add useScreenInsets().top.
  container: { flex: 1, backgroundColor: '#ffffff' },
  padding0: { padding: 0 },
  fs12: { fontSize: 12 },
  fs13: { fontSize: 13 },
  fs14: { fontSize: 14 },
  fs16: { fontSize: 16 },
  fs18: { fontSize: 18 },
  fs20: { fontSize: 20 },
} as const;
