export type AppEnv = {
  /** "dev" and "test" builds talk to the test server; every other value counts as production. */
  readonly ENV: string;
  readonly APP_VERSION: string;
};

export const appEnv: AppEnv = {
  ENV: 'beta',
  APP_VERSION: '1.1.1',
};
