// Placeholder until the real play screen lands; it is replaced by that screen.
import { useNavigator } from "../platform/navigation";
import { AppLocalizations, useLocalizations } from "../util/local";

export function PlayScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  const localizations = useLocalizations();
  return (
    <main data-title={title}>
      <button type="button" data-testid="__restart__">
        {AppLocalizations.of(localizations, "deal")}
      </button>
      <button type="button" data-testid="__how__" onClick={() => navigator.push("/how")}>
        {AppLocalizations.of(localizations, "rules")}
      </button>
      <button type="button" data-testid="__settings__" onClick={() => navigator.push("/settings")}>
        {AppLocalizations.of(localizations, "settings")}
      </button>
    </main>
  );
}
