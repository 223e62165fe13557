// The audio player screen: loads the playlist, starts the background task with it and shows
// what the service publishes. It never plays audio itself.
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
import { usePlayPause } from './play-pause-button';
import { usePlayPauseKey } from './play-pause-key';
import { OpeningScope, useOpening } from './player-opening';
import { type PlayerServices, PlayerServicesContext, send, usePlayerServices } from './player-services';
import { PlayerSession } from './player-session';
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

function LoaderErrorBox({ session }: { session: PlayerSession }) {
  const state = useObservable(session.loader.state$, session.loader.state);
  if (state.kind !== 'failed') return null;
  return <ErrorBox title={state.title} message={state.message} onRetry={() => void session.loader.load()} />;
}

interface LayoutProps {
  readonly config: AudioPlayerConfig;
  readonly session: PlayerSession;
  readonly panel: PanelController;
  readonly sleepTimer: SleepTimer;
}

/** Says which track could not be played; the task has moved on past it or stayed where it was. */
function useTrackFailureMessages(session: PlayerSession, root: () => Element | null): void {
  useEffect(() => {
    const sub = session.trackFailure$.subscribe((failure) => {
      if (failure) showSnackBar(root(), trackFailureText(failure), TRACK_FAILURE_MS, 'error');
    });
    return () => sub.unsubscribe();
  }, [session, root]);
}

function PlayerLayout({ config, session, panel, sleepTimer }: LayoutProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const panelId = `track-list-${useId()}`;
  const reload = () => session.loader.load();
  const root = useCallback(() => rootRef.current, []);
  usePlayPauseKey(usePlayPause(reload, root));
  useTrackFailureMessages(session, root);
  return (
    <div ref={rootRef} class="player-layout">
      <div class="artwork-area">
        <Icon glyph={materialIcon(PLACEHOLDER_ICON)} size={100} class="artwork-placeholder" />
        <div class="artwork-slot">
          <ArtworkView loader={session.artwork} />
        </div>
        <TrackListPanel panel={panel} id={panelId} />
        <LoaderErrorBox session={session} />
      </div>
      <NowPlayingText />
      <SeekBar />
      <TransportRow panel={panel} panelId={panelId} reload={reload} idle$={session.idle$} />
      <div class="player-bottom-row">
        <SpeedButton />
        {config.sleepTimerEnabled && <SleepTimerButton timer={sleepTimer} />}
        <div class="icon-button-space" />
      </div>
    </div>
  );
}

function PlayerBody({
  config,
  session,
  panel,
  sleepTimer,
  drawnAhead,
}: LayoutProps & { drawnAhead: boolean }) {
  const running = useObservable(usePlayerServices().client.running$, undefined);
  // Drawn ahead, no task runs (see AudioPlayerScreen): the layout shows what the service will.
  if (running === undefined && !drawnAhead)
    return (
      <div class="player-waiting">
        <ProgressRing size={36} strokeWidth={4} spinning label="Loading" />
      </div>
    );
  return <PlayerLayout config={config} session={session} panel={panel} sleepTimer={sleepTimer} />;
}

/**
 * The player screen. Drawn ahead of its opening (hidden, while the dashboard is idle) only when
 * no task runs: an earlier visit's task would show its own state until it has been stopped.
 */
export function AudioPlayerScreen({
  config,
  services,
}: {
  config: AudioPlayerConfig;
  services: PlayerServices;
}) {
  const ahead = useContext(PageContext)?.ahead ?? false;
  const [drawnAhead] = useState(() => ahead && !services.client.running);
  // The same element across the reveal: the opening begins the work without drawing it again.
  const screen = useMemo(
    () => <PlayerScreen config={config} services={services} drawnAhead={drawnAhead} />,
    [config, services, drawnAhead],
  );
  if (ahead && !drawnAhead) return null;
  return <OpeningScope drawnAhead={drawnAhead}>{screen}</OpeningScope>;
}

function PlayerScreen({
  config,
  services,
  drawnAhead,
}: {
  config: AudioPlayerConfig;
  services: PlayerServices;
  drawnAhead: boolean;
}) {
  const { client, clock } = services;
  const session = useMemo(() => new PlayerSession(services, config.playlist), [services, config.playlist]);
  useLayoutEffect(() => () => session.close(), [session]);
  useOpening(client, session);
  const [panel] = useState(() => new PanelController(undefined, clock));
  useEffect(() => () => panel.dispose(), [panel]);
  // Outlives the screen when running: it still pauses playback after the screen has gone.
  const [sleepTimer] = useState(() => new SleepTimer(() => send(client.pause()), clock));
  const screenRef = useRef<HTMLDivElement>(null);
  const frameConfig = useMemo(() => {
    const setAs = setAsAction(config, services.setAs, () => screenRef.current);
    return { ...config, actions: setAs ? [setAs, ...config.actions] : config.actions };
  }, [config, services.setAs]);
  return (
    <PlayerServicesContext.Provider value={services}>
      <ScreenFrame config={frameConfig}>
        <div ref={screenRef} class="player-screen">
          <PlayerBody
            config={config}
            session={session}
            panel={panel}
            sleepTimer={sleepTimer}
            drawnAhead={drawnAhead}
          />
        </div>
      </ScreenFrame>
    </PlayerServicesContext.Provider>
  );
}
