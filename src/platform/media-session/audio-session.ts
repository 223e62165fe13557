// The platform's audio session: how this app's sound mixes with others and survives a locked
// screen.

/** A music player's session (only what is set here is set; no options, no ducking). */
export interface AudioSessionConfiguration {
  readonly iosCategory: 'playback';
  readonly iosMode: 'default';
  readonly androidContentType: 'music';
  readonly androidUsage: 'media';
  readonly androidFlags: 'none';
  readonly androidAudioFocusGainType: 'gain';
}

export const MUSIC_SESSION: AudioSessionConfiguration = {
  iosCategory: 'playback',
  iosMode: 'default',
  androidContentType: 'music',
  androidUsage: 'media',
  androidFlags: 'none',
  androidAudioFocusGainType: 'gain',
};

export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

/** The Audio Session API (Safari): 'playback' keeps sound going with the screen off. */
interface NavigatorAudioSession {
  type: string;
}

export const webAudioSession: AudioSession = {
  async configure(configuration) {
    const audioSession = (globalThis.navigator as { audioSession?: NavigatorAudioSession } | undefined)
      ?.audioSession;
    if (audioSession) audioSession.type = configuration.iosCategory;
  },
};

export async function obtainAudioSession(): Promise<AudioSession> {
  return webAudioSession;
}
