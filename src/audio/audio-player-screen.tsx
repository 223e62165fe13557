// The audio player screen: loads the playlist, starts the background task with it and shows
// what the service publishes. It never plays audio itself.
import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { AudioPlayerConfig } from '../app/config-model';
import { Icon, materialIcon } from '../app/icon';
import { showSnackBar } from '../app/ui/snack-bar';
import { useObservable } from '../app/use-observable';
import { reportError } from '../platform/error-sink';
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

/** Connected to the service while shown; the task itself goes on after the disconnect. */
function MediaSessionConnection({
  client,
  children,
}: {
  client: MediaSessionClient;
  children: ComponentChildren;
}) {
  useEffect(() => {
    send(client.connect());
    return () => send(client.disconnect());
  }, [client]);
  return <>{children}</>;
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
      <TransportRow panel={panel} panelId={panelId} reload={reload} />
      <div class="player-bottom-row">
        <SpeedButton />
        {config.sleepTimerEnabled && <SleepTimerButton timer={sleepTimer} />}
        <div class="icon-button-space" />
      </div>
    </div>
  );
}

function PlayerBody({ config, panel, sleepTimer }: Omit<LayoutProps, 'session'>) {
  const services = usePlayerServices();
  const session = useMemo(() => new PlayerSession(services, config.playlist), [services, config.playlist]);
  // Opened before the first paint, so loading the playlist starts in the task that drew it.
  useLayoutEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);
  const running = useObservable(services.client.running$, undefined);
  if (running === undefined) {
    return (
      <div class="player-waiting">
        <ProgressRing size={36} strokeWidth={4} spinning label="Loading" />
      </div>
    );
  }
  return <PlayerLayout config={config} session={session} panel={panel} sleepTimer={sleepTimer} />;
}

export function AudioPlayerScreen({
  config,
  services,
}: {
  config: AudioPlayerConfig;
  services: PlayerServices;
}) {
  const { client, clock } = services;
  // Once, as the screen opens: end any task left playing by an earlier visit. The playlist's
  // start comes after it whatever order the two effects run in, as it waits for the items.
  useLayoutEffect(() => {
    client.stop().catch(reportError);
  }, [client]);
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
          <MediaSessionConnection client={client}>
            <PlayerBody config={config} panel={panel} sleepTimer={sleepTimer} />
          </MediaSessionConnection>
        </div>
      </ScreenFrame>
    </PlayerServicesContext.Provider>
  );
}
