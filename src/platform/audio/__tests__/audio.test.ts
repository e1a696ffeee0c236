/*
 * Checks the fake audio player that tests drive by hand. The player given to the caller and the
 * fake from audioControl share one state, so a call on either shows in the other.
 */
import { audio, audioControl } from '../node';
import type { AudioStatus } from '../types';

beforeEach(() => audioControl.reset());

it('a test drives load and end through the status listener, until it is removed or released', () => {
  const player = audio.createPlayer('file:///doc/audio/us/cat-abc.mp3');
  const statuses: AudioStatus[] = [];
  const stop = player.addStatusListener((status) => statuses.push(status));
  const fake = audioControl.lastPlayer()!;

  player.play();
  fake.load(0.8);
  fake.finish();
  // One row each for play, load and finish; play came before the load, hence playing but not
  // loaded.
  expect(
    statuses.map(({ isLoaded, playing, didJustFinish }) => [isLoaded, playing, didJustFinish]),
  ).toEqual([
    [false, true, false],
    [true, true, false],
    [true, false, true],
  ]);

  stop();
  fake.load();
  expect(statuses).toHaveLength(3);

  player.replace(7);
  expect(fake.source).toBe(7);
  player.release();
  // A repeated release is ignored and leaves no second entry in calls.
  player.release();
  expect(fake.calls).toEqual(['play', 'replace', 'release']);
  expect(() => player.play()).toThrow('released');
});

it('a player can start empty, and creation can be made to fail', () => {
  audio.createPlayer();
  expect(audioControl.lastPlayer()!.source).toBeNull();
  // The failure is used up by the next creation, which adds no player.
  audioControl.failNextCreate();
  expect(() => audio.createPlayer('file:///x.mp3')).toThrow('could not be created');
  expect(audioControl.players()).toHaveLength(1);
});
