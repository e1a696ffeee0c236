// Word playback for hotspot presses, in the library's chosen accent. One player at a time: a new
// press releases the previous one, and the play counter keeps a slow earlier download silent.
import { useCallback, useEffect, useRef } from 'react';

import { taggedLogger } from '../lib/log';
import { errorText } from '../lib/redact';
import { NO_WORD_AUDIO_MESSAGE } from '../library/audio/formats';
import type { AudioPlayer } from '../platform/audio/types';
import type { DisplayAddress } from '../platform/fileDisplay/types';
import type { PointReadingServices } from './pointReadingServices';

const INITIAL_ACCENT = 'us';

/**
 * What one playback holds. The three are given up together: the address stays held as long as the
 * player that was created from its uri.
 */
interface CurrentPlayer {
  player: AudioPlayer;
  stopListening(): void;
  address: DisplayAddress;
}

const readerLog = taggedLogger('baxen-reader');

export function useHotspotAudio(
  options: { libraryId: string; demo: boolean },
  services: Pick<
    PointReadingServices,
    | 'getOrDownloadWordAudio'
    | 'getLibraryAudioOptions'
    | 'subscribeLibraryAudioAccent'
    | 'audio'
    | 'fileDisplay'
  >,
) {
  const { libraryId, demo } = options;
  const counter = useRef(0);
  const current = useRef<CurrentPlayer | null>(null);
  const accent = useRef(INITIAL_ACCENT);

  useEffect(() => {
    // Another library starts from the initial accent, so a word pressed before its own accent is
    // known does not use the previous library's.
    accent.current = INITIAL_ACCENT;
    if (demo) return;
    let live = true;
    // Both the subscription and the single read end here, and the later answer wins. Empty accents
    // are ignored.
    const take = (next: string) => {
      if (live && typeof next === 'string' && next !== '') accent.current = next;
    };
    const stop = services.subscribeLibraryAudioAccent(libraryId, take);
    services.getLibraryAudioOptions(libraryId).then(
      (answer) => take(answer.accent),
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, [libraryId, demo, services]);

  const releaseHotspotPlayer = useCallback(() => {
    // Raised even when no player is held: that is what makes a download still under way stop at
    // its next check.
    counter.current += 1;
    const held = current.current;
    // Cleared before the releases, so a nested call finds nothing to release twice.
    current.current = null;
    if (!held) return;
    held.stopListening();
    held.player.release();
    held.address.release();
  }, []);

  const playHotspotWord = useCallback(
    async (word: string) => {
      if (demo) return;
      releaseHotspotPlayer();
      // Taken after the release above has raised the counter; taken earlier, it would never match
      // and this press would stay silent.
      const mine = counter.current;
      // A failure that arrives late is still logged, but it releases the player only if no newer
      // press or release has happened since.
      const failed = (error: unknown) => {
        readerLog.warn('hotspot_audio_failed', { word, audioError: errorText(error) });
        if (counter.current === mine) releaseHotspotPlayer();
      };
      try {
        if (typeof word !== 'string' || word.trim() === '') throw new Error(NO_WORD_AUDIO_MESSAGE);
        const file = await services.getOrDownloadWordAudio(libraryId, word, accent.current);
        if (counter.current !== mine || !file) return;
        const address = await services.fileDisplay.acquire(file);
        if (counter.current !== mine) {
          // Not yet stored in `current`, so no later release would find this address; it has to be
          // given back here.
          address.release();
          return;
        }
        const player = services.audio.createPlayer(address.uri);
        const stopListening = player.addStatusListener((status) => {
          if (counter.current !== mine) return;
          if (status.didJustFinish) releaseHotspotPlayer();
          // A recording that cannot load ends like a failed download, not as a silent player.
          else if (status.error) failed(new Error(status.error));
        });
        // Stored before playback starts, so that a release from then on finds the player, its
        // listener and its address.
        current.current = { player, stopListening, address };
        player.play();
      } catch (error) {
        failed(error);
      }
    },
    [demo, libraryId, services, releaseHotspotPlayer],
  );

  // The reader's close silences whatever still plays.
  useEffect(() => releaseHotspotPlayer, [releaseHotspotPlayer]);

  return { playHotspotWord, releaseHotspotPlayer };
}
