/*
 * Runs the start-up side effects first, then picks a locale from the browser's language list and
 * hands the render step to startWithTexts as a callback. The React tree and its ApplicationBloc
 * are created only when that callback runs.
 */
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { ApplicationBloc } from "./blocs/application_bloc";
import { BlocProvider } from "./blocs/bloc_provider";
import { initializeAds } from "./platform/ads";
import { installCrashHook } from "./platform/errors";
import { registerServiceWorker } from "./platform/service_worker";
import "./styles/theme.css";
import "./styles/global.css";
import "./styles/controls.css";
import { resolveLocale } from "./util/local";
import { startWithTexts } from "./util/local_load";

initializeAds();
installCrashHook();
if (import.meta.env.PROD) registerServiceWorker();

const container = document.getElementById("root");
// Without a root element nothing is rendered, though the calls above have already run.
if (container) {
  // The device language's texts were preloaded beside this script: the first frame already shows them.
  startWithTexts(resolveLocale(navigator.languages), () =>
    createRoot(container).render(
      <BlocProvider bloc={new ApplicationBloc()}>
        <App />
      </BlocProvider>,
    ),
  );
}
