/** The app's colours and type sizes. */
export const theme = {
  accent: '#00c8af',
  inactive: '#999999',
  text: '#333333',
  textLight: '#666666',
  background: '#ffffff',
  pageBackground: '#f5f5f5',
  border: '#e5e5e5',
  fontSize: { small: 12, body: 14, title: 17, large: 20 },
} as const;

/** Screens leave this much free at the top for the status bar. */
export const STATUS_BAR_SPACE = 20;

/** Layout pieces that screens share. */
export const layout = {
  flexCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  flexBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fullcenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  container: { flex: 1, backgroundColor: '#ffffff', paddingTop: STATUS_BAR_SPACE },
  padding0: { padding: 0 },
  fs12: { fontSize: 12 },
  fs13: { fontSize: 13 },
  fs14: { fontSize: 14 },
  fs16: { fontSize: 16 },
  fs18: { fontSize: 18 },
  fs20: { fontSize: 20 },
} as const;
