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
