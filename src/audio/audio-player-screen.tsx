// The audio player screen: loads the playlist, starts the background task with it and shows
// what the task publishes. It never plays audio itself.
import {
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'preact/hooks';
import { PageContext } from '../app/app-context';
import type { AudioPlayerConfig } from '../app/config-model';
import { Icon, materialIcon } from '../app/icon';
import { showSnackBar } from '../app/ui/snack-bar';
import { useObservable } from '../app/use-observable';
import { ScreenFrame } from '../screens/screen-frame';
import { ArtworkView } from './artwork-view';
import { ErrorBox } from './error-box';
import { NowPlayingText } from './now-playing-text';
import { PanelController } from './panel-controller';
import { usePlayPause, usePlayPauseKey } from './play-pause';
import { type PlayerDeps, PlayerDepsContext, send, usePlayerDeps } from './player-deps';
import { OpeningScope, useOpening } from './player-opening';
import { PlayerScreenModel } from './player-screen-model';
import { ProgressRing } from './progress-ring';
import { SeekBar } from './seek-bar';
import { setAsAction } from './set-as-action';
import { SleepTimer } from './sleep-timer';
import { SleepTimerButton } from './sleep-timer-button';
import { SpeedButton } from './speed-button';
import { trackFailureText } from './track-failure';
import { TrackListPanel } from './track-list-panel';
import { TransportRow } from './transport-row';
import './player.css';

const PLACEHOLDER_ICON = 59543;
/** Long enough to read a track's name. */
const TRACK_FAILURE_MS = 4000;

function LoaderErrorBox({ model }: { model: PlayerScreenModel }) {
  const state = useObservable(model.loader.state$, model.loader.state);
  if (state.kind !== 'failed') return null;
  return <ErrorBox title={state.title} message={state.message} onRetry={() => void model.loader.load()} />;
}

interface LayoutProps {
  readonly config: AudioPlayerConfig;
  readonly model: PlayerScreenModel;
  readonly panel: PanelController;
  readonly sleepTimer: SleepTimer;
}

/** Says which track could not be played; the task has moved on past it or stayed where it was. */
function useTrackFailureMessages(model: PlayerScreenModel, root: () => Element | null): void {
  useEffect(() => {
    const sub = model.trackFailure$.subscribe((failure) => {
      if (failure) showSnackBar(root(), trackFailureText(failure), TRACK_FAILURE_MS, 'error');
    });
    return () => sub.unsubscribe();
  }, [model, root]);
}

function PlayerLayout({ config, model, panel, sleepTimer }: LayoutProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const panelId = `track-list-${useId()}`;
  const reload = () => model.loader.load();
  const root = useCallback(() => rootRef.current, []);
  usePlayPauseKey(usePlayPause(reload, root));
  useTrackFailureMessages(model, root);
  return (
    <div ref={rootRef} class="player-layout">
      <div class="artwork-area">
        <Icon glyph={materialIcon(PLACEHOLDER_ICON)} size={100} class="artwork-placeholder" />
        <div class="artwork-slot">
          <ArtworkView loader={model.artwork} />
        </div>
        <TrackListPanel panel={panel} id={panelId} />
        <LoaderErrorBox model={model} />
      </div>
      <NowPlayingText />
      <SeekBar />
      <TransportRow panel={panel} panelId={panelId} reload={reload} idle$={model.idle$} />
      <div class="player-bottom-row">
        <SpeedButton />
        {config.sleepTimerEnabled && <SleepTimerButton timer={sleepTimer} />}
        <div class="icon-button-space" />
      </div>
    </div>
  );
}

function PlayerBody({ config, model, panel, sleepTimer, drawnAhead }: LayoutProps & { drawnAhead: boolean }) {
  const running = useObservable(usePlayerDeps().client.running$, undefined);
  // Drawn ahead, no task runs (see AudioPlayerScreen): the layout shows what the task will publish.
  if (running === undefined && !drawnAhead)
    return (
      <div class="player-waiting">
        <ProgressRing size={36} strokeWidth={4} spinning label="Loading" />
      </div>
    );
  return <PlayerLayout config={config} model={model} panel={panel} sleepTimer={sleepTimer} />;
}

/**
 * The player screen. Drawn ahead of its opening (hidden, while the dashboard is idle) only when
 * no task runs: an earlier visit's task would show its own state until it has been stopped.
 */
export function AudioPlayerScreen({ config, deps }: { config: AudioPlayerConfig; deps: PlayerDeps }) {
  const ahead = useContext(PageContext)?.ahead ?? false;
  const [drawnAhead] = useState(() => ahead && !deps.client.running);
  // The same element across the reveal: the opening begins the work without drawing it again.
  const screen = useMemo(
    () => <PlayerScreen config={config} deps={deps} drawnAhead={drawnAhead} />,
    [config, deps, drawnAhead],
  );
  if (ahead && !drawnAhead) return null;
  return <OpeningScope drawnAhead={drawnAhead}>{screen}</OpeningScope>;
}

function PlayerScreen({
  config,
  deps,
  drawnAhead,
}: {
  config: AudioPlayerConfig;
  deps: PlayerDeps;
  drawnAhead: boolean;
}) {
  const { client, clock } = deps;
  const model = useMemo(() => new PlayerScreenModel(deps, config.playlist), [deps, config.playlist]);
  useLayoutEffect(() => () => model.close(), [model]);
  useOpening(client, model);
  const [panel] = useState(() => new PanelController(undefined, clock));
  useEffect(() => () => panel.dispose(), [panel]);
  // Outlives the screen when running: it still pauses playback after the screen has gone.
  const [sleepTimer] = useState(() => new SleepTimer(() => send(client.pause()), clock));
  const screenRef = useRef<HTMLDivElement>(null);
  const frameConfig = useMemo(() => {
    const setAs = setAsAction(config, deps.setAs, () => screenRef.current);
    return { ...config, actions: setAs ? [setAs, ...config.actions] : config.actions };
  }, [config, deps.setAs]);
  return (
    <PlayerDepsContext.Provider value={deps}>
      <ScreenFrame config={frameConfig}>
        <div ref={screenRef} class="player-screen">
          <PlayerBody
            config={config}
            model={model}
            panel={panel}
            sleepTimer={sleepTimer}
            drawnAhead={drawnAhead}
          />
        </div>
      </ScreenFrame>
    </PlayerDepsContext.Provider>
  );
}
