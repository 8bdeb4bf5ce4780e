// Placeholder until the real rules screen lands; it is replaced by that screen.
import { AppBar } from "../platform/app_bar";
import { AppLocalizations, useLocalizations } from "../util/local";

export function HowScreen() {
  return <AppBar title={AppLocalizations.of(useLocalizations(), "rules")} />;
}
