/**
 * The crash-reporting service. Without a configured DSN an error goes to the console; with
 * VITE_CRASH_DSN set, the Sentry SDK is imported on the first report only, so a build without a DSN
 * never loads it (the import below is dead code there and is not even emitted).
 */
const dsn: string = import.meta.env.VITE_CRASH_DSN ?? "";

interface Sentry {
  captureException: typeof import("@sentry/browser").captureException;
}
let _sentry: Promise<Sentry> | undefined;

/** Records one error with the details the reporter was given; returns at once and never throws. */
export function recordError(error: unknown, stack: string | undefined, where: string): void {
  if (dsn === "") {
    console.error(`Error in ${where}:`, error, stack ?? "");
    return;
  }
  // A load that failed (the network was down) is tried again with the next error.
  _sentry ??= loadSentry(dsn).catch((loadError: unknown) => {
    _sentry = undefined;
    throw loadError;
  });
  _sentry.then(
    (sentry) =>
      sentry.captureException(error, {
        tags: { where },
        contexts: stack ? { react: { componentStack: stack } } : undefined,
      }),
    (loadError: unknown) => console.error(`Error in ${where}:`, error, stack ?? "", loadError),
  );
}

async function loadSentry(configuredDsn: string): Promise<Sentry> {
  // Destructured, so that the bundler keeps only these parts of the SDK.
  const { init, captureException, linkedErrorsIntegration, dedupeIntegration, httpContextIntegration } =
    await import("@sentry/browser");
  init({
    dsn: configuredDsn,
    release: __APP_VERSION__,
    // Only what the hooks hand over is reported: no global handlers, no wrapped timers, no breadcrumbs,
    // no sessions.
    defaultIntegrations: false,
    integrations: [linkedErrorsIntegration(), dedupeIntegration(), httpContextIntegration()],
    // A report holds what the privacy page says and no more: no user data, so the service is told not
    // to infer (and keep) the sender's IP address; of the page's request headers only the browser's
    // name and version, not the address the player came from; the page's address without its query.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: { allow: ["User-Agent"] },
      urlQueryParams: false,
    },
    // The SDK's own request would send the page's origin as its Referer; the page sends none.
    transportOptions: { fetchOptions: { referrerPolicy: "no-referrer" } },
  });
  return { captureException };
}
