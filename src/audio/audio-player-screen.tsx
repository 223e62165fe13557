// The audio player screen: loads the playlist, starts the background task with it and shows
// what the service publishes. It never plays audio itself.
import { createContext } from 'preact';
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
import { reportError } from '../platform/error-sink';
import { afterNextPaint } from '../platform/frames';
import type { MediaSessionClient } from '../platform/media-session/types';
import { ScreenFrame } from '../screens/screen-frame';
import { ArtworkView } from './artwork-view';
import { ErrorBox } from './error-box';
import { NowPlayingText } from './now-playing-text';
import { PanelController } from './panel-controller';
import { usePlayPause } from './play-pause-button';
import { usePlayPauseKey } from './play-pause-key';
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

/**
 * How the screen's work (the stop of an earlier task, the playlist, the connection) begins:
 * `now` before the first paint of a screen drawn as it opens; `held` while it is drawn ahead of
 * its opening, hidden; `afterPaint` once it has been revealed and that frame painted, so the
 * press that revealed it shows the layout in its own frame.
 */
type Opening = 'now' | 'held' | 'afterPaint';

const OpeningContext = createContext<Opening>('now');

/** Runs `work` as `opening` says; returns the cancel of a deferred run. */
function begin(opening: Opening, work: () => void): (() => void) | undefined {
  if (opening === 'held') return undefined;
  if (opening === 'now') {
    work();
    return undefined;
  }
  return afterNextPaint(work);
}

/**
 * Begins `work` once, as the screen's opening says. A view of its own, so the reveal draws only
 * it and not the screen around it.
 */
function Begin({ work }: { work: () => void }) {
  const opening = useContext(OpeningContext);
  useLayoutEffect(() => begin(opening, work), [opening, work]);
  return null;
}

/** Connected to the service while shown; the task itself goes on after the disconnect. */
function MediaSessionConnection({ client }: { client: MediaSessionClient }) {
  const opening = useContext(OpeningContext);
  useEffect(() => {
    let connected = false;
    const cancel = begin(opening, () => {
      connected = true;
      send(client.connect());
    });
    return () => {
      cancel?.();
      if (connected) send(client.disconnect());
    };
  }, [client, opening]);
  return null;
}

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
  panel,
  sleepTimer,
  drawnAhead,
}: Omit<LayoutProps, 'session'> & { drawnAhead: boolean }) {
  const services = usePlayerServices();
  const session = useMemo(() => new PlayerSession(services, config.playlist), [services, config.playlist]);
  useLayoutEffect(() => () => session.close(), [session]);
  // Opened before the first paint when drawn as it opens, so loading the playlist starts in the
  // task that drew it; after the reveal's frame when drawn ahead.
  const open = useCallback(() => session.open(), [session]);
  const running = useObservable(services.client.running$, undefined);
  // Drawn ahead, no task runs (see AudioPlayerScreen): the layout shows what the service will.
  const body =
    running === undefined && !drawnAhead ? (
      <div class="player-waiting">
        <ProgressRing size={36} strokeWidth={4} spinning label="Loading" />
      </div>
    ) : (
      <PlayerLayout config={config} session={session} panel={panel} sleepTimer={sleepTimer} />
    );
  return (
    <>
      <Begin work={open} />
      {body}
    </>
  );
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
  const opening: Opening = drawnAhead ? (ahead ? 'held' : 'afterPaint') : 'now';
  // The same element across the reveal: only the views that begin the work follow the opening.
  const screen = useMemo(
    () => <PlayerScreen config={config} services={services} drawnAhead={drawnAhead} />,
    [config, services, drawnAhead],
  );
  if (ahead && !drawnAhead) return null;
  return <OpeningContext.Provider value={opening}>{screen}</OpeningContext.Provider>;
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
  // Once, as the screen opens: end any task left playing by an earlier visit. The playlist's
  // start comes after it whatever order the two views begin in, as it waits for the items.
  const stop = useCallback(() => void client.stop().catch(reportError), [client]);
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
      <Begin work={stop} />
      <ScreenFrame config={frameConfig}>
        <div ref={screenRef} class="player-screen">
          <PlayerBody config={config} panel={panel} sleepTimer={sleepTimer} drawnAhead={drawnAhead} />
          <MediaSessionConnection client={client} />
        </div>
      </ScreenFrame>
    </PlayerServicesContext.Provider>
  );
}
