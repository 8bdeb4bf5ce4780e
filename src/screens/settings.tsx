import "./settings.css";
import { type ReactNode, useId, useReducer } from "react";
import { AppBuilder } from "../app";
import { AppBar } from "../platform/app_bar";
import { Icon, Icons } from "../platform/buttons";
import { recordError } from "../platform/crash";
import { useNavigator } from "../platform/navigation";
import { getVersion } from "../platform/package_info";
import { Spinner } from "../platform/spinner";
import { Switch } from "../platform/switch";
import { AppLocalizations, useLocalizations } from "../util/local";
import { accessTexts } from "../util/local_access";
import { useExtraTexts } from "../util/local_extra";
import { statsTitleTexts } from "../util/local_stats_title";
import { useNewestRead } from "../util/newest_read";
import { AccessPrefs, SharedPrefs } from "../util/settings";
import { _launchURL, hasMoreGames, moreGamesAddress, privacyPolicyAddress } from "./launch_url";

/**
 * The settings page: version, theme and sound switches, and the two outside pages (the maker's other
 * games only in a build that names them). Every build reads both preferences and the version anew;
 * until a read arrives the last value stays, and the switches show on before anything has been read.
 */
export function SettingsScreen() {
  const texts = useLocalizations();
  const root = AppBuilder.of();
  const navigator = useNavigator();
  const statistics = useExtraTexts(statsTitleTexts)("statistics");
  const [build, rebuild] = useReducer<number, void>((n) => n + 1, 0);
  // Every build reads anew; a failed read keeps the value shown before.
  const reads = { key: `${build} ${root.build}` };
  const isDarkTheme = useNewestRead(SharedPrefs.getIsDarkTheme, true, reads);
  const playSound = useNewestRead(SharedPrefs.getPlaySound, true, reads);
  const tapToMove = useNewestRead(AccessPrefs.getTapToMove, true, reads);
  const access = useExtraTexts(accessTexts);
  const version = useNewestRead<string | undefined>(getVersion, undefined, reads);

  const onTheme = (value: boolean) => {
    const write = SharedPrefs.setIsDarkTheme(value);
    isDarkTheme.show(value);
    rebuild();
    // A failed write is not reported; the root's new read then shows what is really stored.
    write.catch(() => {}).then(() => root.rebuild());
  };
  const onSound = (value: boolean) => {
    SharedPrefs.setPlaySound(value).catch(() => {});
    playSound.show(value);
    rebuild();
  };
  const onTapToMove = (value: boolean) => {
    AccessPrefs.setTapToMove(value).catch(() => {});
    tapToMove.show(value);
    rebuild();
  };

  return (
    <>
      <AppBar title={AppLocalizations.of(texts, "settings")} />
      <main className="settings-list">
        {version.value === undefined ? (
          <div className="settings-row" data-testid="version">
            <Spinner />
          </div>
        ) : (
          <div className="settings-row" data-testid="version">
            <span className="settings-row-text">{`${AppLocalizations.of(texts, "title")} v.${version.value}`}</span>
          </div>
        )}
        <Divider />
        <SwitchRow
          text={AppLocalizations.of(texts, "use_dark_theme")}
          checked={isDarkTheme.value}
          onChange={onTheme}
          onTap={rebuild}
          switchTestId="__theme_switch__"
        />
        <Divider />
        <SwitchRow
          text={AppLocalizations.of(texts, "play_sound")}
          checked={playSound.value}
          onChange={onSound}
          onTap={rebuild}
          switchTestId="sound_switch"
        />
        <Divider />
        <SwitchRow
          text={access("tap_to_move")}
          checked={tapToMove.value}
          onChange={onTapToMove}
          onTap={rebuild}
          switchTestId="tap_switch"
        />
        <Divider />
        <LinkRow text={statistics} onTap={() => navigator.push("/statistics")} testId="statistics" />
        <Divider />
        <LinkRow
          text={AppLocalizations.of(texts, "privacy_policy")}
          onTap={() => openAddress(privacyPolicyAddress())}
          testId="privacy_policy"
        />
        {hasMoreGames() && (
          <>
            <Divider />
            <LinkRow
              text={AppLocalizations.of(texts, "more_games")}
              onTap={() => openAddress(moreGamesAddress())}
              testId="more_games"
            />
          </>
        )}
      </main>
    </>
  );
}

// Addresses whose refusal has been reported in this run: tapping the row again is no new fault.
const reportedRefusals = new Set<string>();

// Nothing is shown to the player when an address cannot be opened; the error goes to the crash reporter
// (once per address and run) instead of becoming an unhandled rejection.
function openAddress(url: string): void {
  _launchURL(url).catch((error: unknown) => {
    if (reportedRefusals.has(url)) return;
    reportedRefusals.add(url);
    recordError(error, error instanceof Error ? error.stack : undefined, "settings");
  });
}

function SwitchRow({
  text,
  checked,
  onChange,
  onTap,
  switchTestId,
}: {
  text: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  onTap: () => void;
  switchTestId: string;
}) {
  const textId = useId();
  return (
    // A tap beside the switch only rebuilds; the switch alone changes the value.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row's tap does nothing a keyboard user needs.
    <div className="settings-row" onClick={onTap}>
      <span className="settings-row-text" id={textId}>
        {text}
      </span>
      <Switch checked={checked} onChange={onChange} aria-labelledby={textId} data-testid={switchTestId} />
    </div>
  );
}

function LinkRow({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="settings-row settings-link" onClick={onTap} data-testid={testId}>
      <span className="settings-row-text">{text}</span>
      <Icon path={Icons.rightTriangle} />
    </button>
  );
}

function Divider(): ReactNode {
  return <hr className="settings-divider" />;
}
