/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Like the others here, undefined unless the build's environment sets it.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_DELETE_ACCOUNT_URL?: string;
  readonly VITE_DEEP_LINK_SUFFIX?: string;
  readonly VITE_DEV_PAGES?: string;
}
