// The settings of the test build with crash reporting: a Sentry DSN on a loopback port that
// e2e/shell-crash.e2e.ts serves itself, and the one view that throws on purpose (the rules page).
export const crashEndpointPort = 4176;
export const crashFaultView = "/how";

export const crashBuildEnv = {
  QUENBY_OUT_DIR: "dist-crash",
  VITE_CRASH_DSN: `http://e2ekey@127.0.0.1:${crashEndpointPort}/1`,
  VITE_TEST_FAULT: crashFaultView,
};
