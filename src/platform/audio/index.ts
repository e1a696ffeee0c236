/*
 * Wraps an expo-audio player in the app's own player interface: calls are forwarded, and each
 * status update is cut down to the fields of AudioStatus, with a missing error given as null.
 */
import { createAudioPlayer } from 'expo-audio';

import type { Audio, AudioStatus } from './types';

export const audio: Audio = {
  createPlayer(source) {
    const player = createAudioPlayer(source ?? null);
    let released = false;
    return {
      play: () => player.play(),
      pause: () => player.pause(),
      replace: (next) => player.replace(next),
      seekTo: (seconds) => player.seekTo(seconds),
      addStatusListener(listener) {
        const subscription = player.addListener('playbackStatusUpdate', (status) => {
          const report: AudioStatus = {
            isLoaded: status.isLoaded,
            playing: status.playing,
            didJustFinish: status.didJustFinish,
            currentTime: status.currentTime,
            duration: status.duration,
            error: status.error ?? null,
          };
          listener(report);
        });
        return () => subscription.remove();
      },
      release() {
        // The underlying player is removed once; a second release stops here and does not reach it
        // again.
        if (released) return;
        released = true;
        player.remove();
      },
    };
  },
};
