export interface ServerOrigin {
  /**
   * The origin (scheme, host and port) of the server the app is to talk to when
   * it knows it better than its build settings do; null to use the build settings.
   */
  servingOrigin: () => string | null;
}
