import { canonicalLanguage, useLocalizations } from "../util/local";
import { IconButton, Icons } from "./buttons";
import { useNavigator } from "./navigation";
import { backLabel } from "./toolkit_texts";

/**
 * The title bar of a pushed page (Material look: 56 high, the theme's app bar colour) with the back
 * control, which pops the page. `back={false}` leaves the control out.
 */
export function AppBar({ title, back = true }: { title: string; back?: boolean }) {
  const navigator = useNavigator();
  const language = canonicalLanguage(useLocalizations().locale);
  return (
    <header className="app-bar">
      {back && (
        <IconButton
          icon={Icons.back}
          label={backLabel(language)}
          onClick={() => navigator.pop()}
          data-testid="back"
        />
      )}
      <h1 className="app-bar-title">{title}</h1>
    </header>
  );
}
