import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { GameAction, type GameBloc, GameState, gameSounds } from "../blocs/game_bloc";
import { HintKeeper } from "../blocs/hint_keeper";
import { KeptGame } from "../blocs/kept_game";
import { useChannel } from "../blocs/use_channel";
import { useOwned } from "../blocs/use_owned";
import { WinnableDealer } from "../blocs/winnable_dealer";
import { type AdEvent, adBannerUnitId, adService, type BannerAd, bannerSize } from "../platform/ads";
import { FlatIconButton, Icons, TextButton } from "../platform/buttons";
import { AlertDialog } from "../platform/dialog";
import { DragLayer } from "../platform/drag";
import { ViewBoundary } from "../platform/errors";
import { inIdleTurns, inIdleTurnsAfterPaint, useAfterFirstPaint } from "../platform/first_paint";
import { useMotionDurations } from "../platform/motion";
import { useNavigator, usePageVisible } from "../platform/navigation";
import { requestPortrait } from "../platform/orientation";
import { SolverWorker } from "../platform/solver_worker";
import { defaultSoundPlayer } from "../platform/sound";
import { CenteredSpinner } from "../platform/spinner";
import { useStillTouch } from "../platform/still_touch";
import { AppLocalizations, useLocalizations } from "../util/local";
import { useNewestRead } from "../util/newest_read";
import { AccessPrefs, SharedPrefs } from "../util/settings";
import { Announcer } from "../widgets/announcer";
import { useCardSize } from "../widgets/card_size";
import { FoundationsWidget } from "../widgets/foundations_widget";
import { HintBadges, HintButton } from "../widgets/hint";
import { KeyboardPlay } from "../widgets/keyboard_play";
import { LiveRegion } from "../widgets/live_region";
import { ResultWidget } from "../widgets/result_widget";
import { ScoreWidget } from "../widgets/score_widget";
import { StartWidget } from "../widgets/start_widget";
import { kStockInsets, StockWidget } from "../widgets/stock_widget";
import { TableausWidget } from "../widgets/tableaus_widget";
import { TapMovesContext, tapMoves } from "../widgets/tap_to_move";
import { UndoButton } from "../widgets/undo_button";
import { useLabelsFit } from "./bar_labels";
import { UprightNotice, useSideways } from "./upright_notice";
import "./game.css";

/** The banner of the play screen: the standard size, no targeting, every event to `listener`. */
export function createBannerAd(listener: (event: AdEvent) => void): BannerAd {
  return adService().createBanner({ adUnitId: adBannerUnitId, size: bannerSize, listener });
}

// What the screen owns for its whole life: created once with it, disposed once when it goes.
interface Owned {
  readonly bannerAd: BannerAd;
  readonly game: KeptGame;
  /** Tells a screen reader what happens on the board. */
  readonly announcer: Announcer;
  readonly solver: SolverWorker;
  readonly hints: HintKeeper;
}

function useOwnedByPlayScreen(onAdLoaded: (loaded: boolean) => void): Owned {
  return useOwned(
    () => {
      const solver = new SolverWorker();
      const dealSource = new WinnableDealer(() => solver.client);
      const game = new KeptGame({ soundPlayer: defaultSoundPlayer(), dealSource });
      return {
        bannerAd: createBannerAd((event) => onAdLoaded(event !== "failedToLoad")),
        game,
        announcer: new Announcer(game.gameBloc),
        solver,
        hints: new HintKeeper(game.gameBloc, () => solver.client),
      };
    },
    {
      // Neither request is awaited; the banner's events say how it went.
      start: ({ bannerAd }) => {
        void bannerAd.load();
        void bannerAd.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
      },
      dispose: ({ game, bannerAd, announcer, solver, hints }) => {
        announcer.dispose();
        hints.dispose();
        game.dispose();
        solver.dispose();
        bannerAd.dispose();
      },
    },
  );
}

// A read that fails keeps the last value, or the default dark theme when there is none, rather than
// leaving the board blank.
const lastOrDark = (last: boolean | undefined) => last ?? true;

/** The home screen: the board, the bottom bar with its three buttons, the restart question, the banner. */
export function PlayScreen({ title }: { title: string }) {
  const [adLoaded, setAdLoaded] = useState(false);
  const { game, announcer, hints } = useOwnedByPlayScreen(setAdLoaded);
  const { gameBloc } = game;
  // Read anew after every build; until the first answer (at once from the device) the body stays empty.
  const isDark = useNewestRead<boolean | undefined>(
    SharedPrefs.getIsDarkTheme,
    SharedPrefs.isDarkThemeNow(),
    {
      onFailure: lastOrDark,
    },
  ).value;
  const gameState = useChannel(gameBloc.gameState$);
  // Read again each time the player comes back from the settings.
  const tapToMove = useNewestRead(AccessPrefs.getTapToMove, true, { key: String(usePageVisible()) }).value;
  // The audio context is made and the sounds fetched once the first screen is painted, so the first tap
  // only has to resume it and the deal's sound is ready when it plays.
  useAfterFirstPaint(() => {
    const player = defaultSoundPlayer();
    inIdleTurns([() => player.warmUp(), () => player.preload(gameSounds)]);
  });
  // After every build, not inside it: a refused lock's rejection is slow to make on a cold page.
  useEffect(requestPortrait);
  const screen = useRef<HTMLElement>(null);
  useStillTouch(screen);
  // Held sideways, the board would not fit: the game waits, out of reach, behind a notice.
  const sideways = useSideways();

  return (
    <>
      <main ref={screen} className="play-screen" data-title={title} inert={sideways || undefined}>
        {gameState === undefined ? (
          <CenteredSpinner />
        ) : (
          <>
            <div className="play-body" data-testid="play-body">
              {isDark && <div className="play-cloth" data-testid="cloth" />}
              {isDark !== undefined && (
                <Board
                  gameBloc={gameBloc}
                  gameState={gameState}
                  announcer={announcer}
                  tapToMove={tapToMove}
                  hints={hints}
                />
              )}
            </div>
            <BottomBar gameBloc={gameBloc} gameState={gameState} adLoaded={adLoaded} />
          </>
        )}
      </main>
      {sideways && <UprightNotice />}
    </>
  );
}

/** The four layers of the board, each above the one before. */
function Board({
  gameBloc,
  gameState,
  announcer,
  tapToMove,
  hints,
}: {
  gameBloc: GameBloc;
  gameState: GameState;
  announcer: Announcer;
  tapToMove: boolean;
  hints: HintKeeper;
}) {
  const motion = useMotionDurations();
  const card = useCardSize();
  const taps = useMemo(
    () => (tapToMove ? tapMoves(gameBloc, announcer, motion.shakeMs) : null),
    [tapToMove, gameBloc, announcer, motion.shakeMs],
  );
  // Under the start veil the piles are out of the keyboard's and the screen reader's reach too.
  const veiled = gameState === GameState.start ? true : undefined;
  // After the board views' own effects: they all listen by now, so each gets its own pile of a resumed game.
  useEffect(() => gameBloc.republish(), [gameBloc]);
  // As wide as the stock view, so the foundations row ends where the stock begins.
  const stockBox: CSSProperties = {
    width: card.width,
    marginLeft: kStockInsets.left,
    marginRight: kStockInsets.right,
  };
  // The deal changes only the veil and the inert marks here; the layers' contents redraw from their own
  // channels, so the same elements are handed down again and the deal's render skips them.
  const topStrip = useMemo(
    () => (
      <div className="board-top-strip">
        <BoardView where="ScoreWidget">
          <ScoreWidget gameBloc={gameBloc} countDurationMs={motion.countMs} />
        </BoardView>
        <div className="board-top-strip-end">
          <BoardView where="HintButton">
            <HintButton hints={hints} />
          </BoardView>
          <BoardView where="UndoButton">
            <UndoButton gameBloc={gameBloc} />
          </BoardView>
        </div>
      </div>
    ),
    [gameBloc, hints, motion.countMs],
  );
  const piles = useMemo(
    () => (
      <>
        <div className="board-main-left">
          <div style={{ height: card.height, flex: "none" }} />
          <div className="board-gap-16" />
          <BoardView where="TableausWidget">
            <TableausWidget gameBloc={gameBloc} />
          </BoardView>
        </div>
        <div className="board-main-right">
          <BoardView where="StockWidget">
            <StockWidget gameBloc={gameBloc} slideDurationMs={motion.slideMs} />
          </BoardView>
        </div>
      </>
    ),
    [gameBloc, card.height, motion.slideMs],
  );
  const foundations = useMemo(
    () => (
      <BoardView where="FoundationsWidget">
        <FoundationsWidget gameBloc={gameBloc} winDurationMs={motion.fallMs} />
      </BoardView>
    ),
    [gameBloc, motion.fallMs],
  );
  const overlays = useMemo(
    () => (
      <>
        <BoardView where="HintBadges">
          <HintBadges hints={hints} />
        </BoardView>
        <div className="board-layer board-result">
          <BoardView where="ResultWidget">
            <ResultWidget gameBloc={gameBloc} />
          </BoardView>
        </div>
      </>
    ),
    [gameBloc, hints],
  );
  const liveRegion = useMemo(() => <LiveRegion announcer={announcer} />, [announcer]);
  return (
    <DragLayer ahead>
      <TapMovesContext.Provider value={taps}>
        <KeyboardPlay gameBloc={gameBloc} announcer={announcer}>
          <div className="board" data-testid="board">
            <div className="board-layer board-base">
              {topStrip}
              <div className="board-main" inert={veiled}>
                {piles}
              </div>
            </div>
            <div className="board-layer board-foundations" inert={veiled}>
              <div className="board-foundations-row">
                <div className="board-foundations-view" data-testid="foundations-area">
                  {foundations}
                </div>
                <div style={stockBox} />
              </div>
            </div>
            {overlays}
            {gameState === GameState.start && (
              <div className="board-layer board-start">
                <BoardView where="StartWidget">
                  <StartWidget gameBloc={gameBloc} />
                </BoardView>
              </div>
            )}
          </div>
        </KeyboardPlay>
      </TapMovesContext.Provider>
      {liveRegion}
    </DragLayer>
  );
}

function BoardView({ where, children }: { where: string; children: ReactNode }) {
  return <ViewBoundary where={where}>{children}</ViewBoundary>;
}

function BottomBar({
  gameBloc,
  gameState,
  adLoaded,
}: {
  gameBloc: GameBloc;
  gameState: GameState;
  adLoaded: boolean;
}) {
  const localizations = useLocalizations();
  const text = (key: Parameters<typeof AppLocalizations.of>[1]) => AppLocalizations.of(localizations, key);
  const navigator = useNavigator();
  const [restarting, setRestarting] = useState(false);
  // Closed, the question shows nothing and no screen reader finds it: it is built in an idle turn after
  // the first screen, out of the first frame's way, or at once should it be asked first.
  const [questionBuilt, setQuestionBuilt] = useState(false);
  const deal = () => gameBloc.gameAction.add(GameAction.deal);
  const ask = () => {
    setQuestionBuilt(true);
    setRestarting(true);
  };
  const inPlay = gameState === GameState.play;
  const hairline = 1 / (window.devicePixelRatio || 1);
  const labels = [text(inPlay ? "restart" : "deal"), text("rules"), text("settings")] as const;
  // Where the three labels do not fit (a narrow desktop window), the buttons show their icons alone.
  const row = useRef<HTMLDivElement>(null);
  const iconOnly = !useLabelsFit(row, labels.join("\n"));
  const confirm = text("confirm");
  const question = text("dialog_body");
  const no = text("no");
  const yes = text("yes");
  useEffect(
    () => (questionBuilt ? undefined : inIdleTurnsAfterPaint([() => setQuestionBuilt(true)])),
    [questionBuilt],
  );
  // The same elements at a deal, which changes only the first button: the deal's render skips these two.
  const rulesAndSettings = useMemo(
    () => (
      <>
        <FlatIconButton
          icon={Icons.information}
          label={labels[1]}
          iconOnly={iconOnly}
          onClick={() => navigator.push("/how")}
          data-testid="__how__"
        />
        <FlatIconButton
          icon={Icons.gear}
          label={labels[2]}
          iconOnly={iconOnly}
          onClick={() => navigator.push("/settings")}
          data-testid="__settings__"
        />
      </>
    ),
    [labels[1], labels[2], iconOnly, navigator],
  );
  // Closed, the question is drawn again only when it opens or its texts change, not at every deal.
  const dialog = useMemo(
    () => (
      <AlertDialog
        open={restarting}
        title={confirm}
        content={question}
        onDismiss={() => setRestarting(false)}
        data-testid="restart-dialog"
        actions={
          <>
            <TextButton onClick={() => setRestarting(false)} data-testid="restart-no">
              {no}
            </TextButton>
            <TextButton
              onClick={() => {
                gameBloc.gameAction.add(GameAction.deal);
                setRestarting(false);
              }}
              data-testid="restart-yes"
            >
              {yes}
            </TextButton>
          </>
        }
      />
    ),
    [restarting, confirm, question, no, yes, gameBloc],
  );

  return (
    <div className="bottom-bar" data-testid="bottom-bar">
      <div className="bottom-bar-row" ref={row}>
        <FlatIconButton
          icon={inPlay ? Icons.renew : Icons.upwardArrow}
          label={labels[0]}
          iconOnly={iconOnly}
          onClick={inPlay ? ask : deal}
          data-testid="__restart__"
        />
        {rulesAndSettings}
      </div>
      {adLoaded && (
        <>
          <div className="bottom-bar-hairline">
            <div style={{ height: hairline }} />
          </div>
          <div className="bottom-bar-ad-room" data-testid="ad-room" />
        </>
      )}
      {questionBuilt && dialog}
    </div>
  );
}
