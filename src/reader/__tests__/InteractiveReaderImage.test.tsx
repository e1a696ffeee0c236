// Animations complete at once under jest; their timing is checked in the browser flow.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InteractiveReaderImage } from '../components/InteractiveReaderImage';
import type { PointReadingMode } from '../pointReadingRules';
import type { ReaderViewPage } from '../readerRules';

/**
 * The hotspot says `Cat` and the word list says `cat`, so a test can see which spelling is played.
 * Positions are fractions of the picture, and the 300 by 400 size matches the frame given in
 * `layOut`. The cast allows a partial page.
 */
const page = {
  asset_id: 'p1',
  sha256: 's1',
  group_id: 'g1',
  title: 'One',
  display_order: 0,
  target_language: 'en',
  image_width: 300,
  image_height: 400,
  hotspots: [
    {
      word: 'Cat',
      word_id: 'w1',
      sort_order: 1,
      x: 0.1,
      y: 0.1,
      width: 0.2,
      height: 0.1,
      word_region: { x: 0.12, y: 0.12, width: 0.15, height: 0.05 },
    },
  ],
  words: [
    { word: 'cat', phonetic: '', phonetic_us: '', phonetic_uk: '', pos: 'n.', meaning: '猫' },
  ],
} as unknown as ReaderViewPage;

function renderImage(mode: PointReadingMode) {
  // Callbacks are recorded in arrays instead of mocks, so order and repeats can be compared
  // directly. Show and hide requests are reduced to their keys.
  const calls = { played: [] as string[], shown: [] as string[], hidden: [] as string[] };
  const view = render(
    <InteractiveReaderImage
      page={page}
      uri="file:///p1.webp"
      pointReadingMode={mode}
      onPlayWord={(word) => calls.played.push(word)}
      onShowWordCard={(request) => calls.shown.push(request.key)}
      onHideWordCard={(key) => calls.hidden.push(key)}
    />,
  );
  return { ...view, calls };
}

function layOut() {
  // No real layout runs under jest, so the size has to be sent by hand. The first node in the tree
  // with an `onLayout` handler receives it; a new handler placed further out would take the event
  // instead.
  const root = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0]!;
  fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } } });
}

describe('InteractiveReaderImage', () => {
  // Fake timers must be in place before the render, so that the timers behind the fade can be
  // moved forward by the tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing and offers no hotspot before the frame has a size', () => {
    renderImage('highlight');
    // The test id carries the asset id `p1`, the word id `w1` and the sort order 1 from the
    // fixture, so changing any of these breaks the lookups.
    expect(screen.queryByTestId('reader-hotspot-p1-w1-1-0')).toBeNull();
    layOut();
    expect(screen.getByTestId('reader-hotspot-p1-w1-1-0')).toBeTruthy();
  });

  it('glows in "highlight" mode and ends the glow by itself after its fade', () => {
    const { calls } = renderImage('highlight');
    layOut();
    fireEvent.press(screen.getByTestId('reader-hotspot-p1-w1-1-0'));
    // The hotspot's own spelling is played, not the lower-case entry in the word list.
    expect(calls.played).toEqual(['Cat']);
    expect(screen.getByTestId('reader-hotspot-glow')).toBeTruthy();
    expect(screen.getByTestId('reader-hotspot-speaker')).toBeTruthy();
    // The speaker is a full new press: the word plays again.
    fireEvent.press(screen.getByTestId('reader-hotspot-speaker'));
    expect(calls.played).toEqual(['Cat', 'Cat']);
    act(() => jest.advanceTimersByTime(5200));
    expect(screen.queryByTestId('reader-hotspot-glow')).toBeNull();
    // Each press gets its own key, ending in a different number, though the hotspot is the same.
    // Two presses therefore lead to two separate hides, in press order, and a hide can be matched
    // to the press it ends.
    expect(calls.hidden).toEqual(['p1-w1-1-0#2', 'p1-w1-1-0#4']);
  });

  it('draws a circle in "circle" mode that goes once its fade ends', () => {
    renderImage('circle');
    layOut();
    fireEvent.press(screen.getByTestId('reader-hotspot-p1-w1-1-0'));
    expect(screen.getByTestId('reader-hotspot-circle')).toBeTruthy();
    // Time is advanced inside `act` so that state changes made by the timers are rendered before
    // the next query.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('reader-hotspot-circle')).toBeNull();
  });
});
