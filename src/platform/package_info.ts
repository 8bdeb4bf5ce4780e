/** The installed version: package.json's `version`, injected at build time. */
export function getVersion(): Promise<string> {
  return Promise.resolve(__APP_VERSION__);
}
