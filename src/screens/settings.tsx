// Placeholder until the real settings screen lands; it is replaced by that screen.
import { AppBar } from "../platform/app_bar";
import { AppLocalizations, useLocalizations } from "../util/local";

export function SettingsScreen() {
  return <AppBar title={AppLocalizations.of(useLocalizations(), "settings")} />;
}
