// jsdom runs no animations, so a dialog that fades out would never finish closing. Asking for
// reduced motion (import this before react-native-web loads) makes dialogs open and close at once.
window.matchMedia = (query: string) =>
  ({
    matches: query.includes('prefers-reduced-motion: reduce'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as MediaQueryList;
