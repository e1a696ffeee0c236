/*
 * Plays audio through an HTML audio element behind the app's player interface. Media events from
 * the element lead to a fresh status built from its current properties, which goes to every
 * listener, so no playback state is kept here apart from the released flag.
 */
import { Asset } from 'expo-asset';

import type { Audio, AudioPlayer, AudioSource, AudioStatus } from './types';

function sourceUrl(source: AudioSource): string {
  // Bundled assets are module ids in the web build too; the asset system knows their URLs.
  return typeof source === 'number' ? Asset.fromModule(source).uri : source;
}

function createPlayer(source?: AudioSource | null): AudioPlayer {
  const element = new globalThis.Audio();
  element.preload = 'auto';
  const listeners = new Set<(status: AudioStatus) => void>();
  let released = false;

  const report = (didJustFinish = false) => {
    // Before metadata arrives the duration is NaN, and for an endless stream it is Infinity; both
    // are reported as 0.
    const status: AudioStatus = {
      isLoaded: element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
      playing: !element.paused && !element.ended,
      didJustFinish,
      currentTime: element.currentTime || 0,
      duration: Number.isFinite(element.duration) ? element.duration : 0,
      error: element.error ? element.error.message || `media error ${element.error.code}` : null,
    };
    // Goes over a copy, so a listener may unsubscribe or add another while being told.
    for (const listener of [...listeners]) listener(status);
  };
  const onEnded = () => report(true);
  const onChange = () => report();
  const events = ['canplay', 'canplaythrough', 'play', 'pause', 'timeupdate', 'error', 'emptied'];
  for (const name of events) element.addEventListener(name, onChange);
  element.addEventListener('ended', onEnded);

  // The source is set after the handlers are attached, so its first events are not missed.
  if (source !== undefined && source !== null) element.src = sourceUrl(source);

  return {
    play() {
      // A refused play (no user gesture yet, or a source that cannot play) shows in the status.
      element.play().catch(() => report());
    },
    pause() {
      element.pause();
    },
    replace(next) {
      element.pause();
      element.src = sourceUrl(next);
      element.load();
    },
    async seekTo(seconds) {
      element.currentTime = seconds;
    },
    addStatusListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      // Listeners and handlers go first, so that pausing and emptying the element reports nothing.
      // Removing src and then calling load() makes the element drop its media.
      listeners.clear();
      for (const name of events) element.removeEventListener(name, onChange);
      element.removeEventListener('ended', onEnded);
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
  };
}

export const audio: Audio = { createPlayer };
