/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_AD_BANNER_UNIT_ID?: string;
  readonly VITE_CRASH_DSN?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_MORE_GAMES_URL?: string;
  /** Test builds only: the `where` of the one view that throws on purpose (see platform/errors.tsx). */
  readonly VITE_TEST_FAULT?: string;
}
