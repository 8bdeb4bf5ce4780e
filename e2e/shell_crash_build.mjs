// The settings of the test build with crash reporting: a Sentry DSN on a loopback port that
// e2e/shell-crash.e2e.ts serves itself, the one view that throws on purpose (the rules page), and a
// more-games address (a store page, which only Android opens).
// The endpoint's port follows the preview ports, so checkouts side by side do not share it.
export const crashEndpointPort = Number(process.env.QUENBY_E2E_PORT ?? 4174) + 2;
export const crashFaultView = "/how";
export const crashMoreGamesUrl = "market://dev?id=quenby.e2e";

export const crashBuildEnv = {
  QUENBY_OUT_DIR: "dist-crash",
  VITE_CRASH_DSN: `http://e2ekey@127.0.0.1:${crashEndpointPort}/1`,
  VITE_TEST_FAULT: crashFaultView,
  VITE_MORE_GAMES_URL: crashMoreGamesUrl,
};
