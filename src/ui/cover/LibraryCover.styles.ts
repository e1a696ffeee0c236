/*
 * Holds the fixed geometry of the book-shaped cover; colours are left to the component that
 * applies these styles. Most parts are positioned absolutely inside the card, which clips them to
 * its rounded corners. The leaf motif starts 11 points from the bottom and is 35 high, so it ends
 * at 46, exactly where the text body stops when there is a subtitle. Change those three numbers
 * together, or the text and the leaves will overlap.
 */
import { StyleSheet } from 'react-native';

/**
 * Width divided by height: a cover 144 points wide becomes 200 high, so callers need to set just
 * one dimension.
 */
export const COVER_ASPECT = 0.72;

// The cover is drawn on the physical left whatever the reading direction: it is a picture of a
// book, whose spine does not move when the text around it does.
export const coverStyles = StyleSheet.create({
  card: {
    aspectRatio: COVER_ASPECT,
    borderRadius: 14,
    borderWidth: 1,
    shadowOffset: { width: 0, height: 5 },
    shadowRadius: 8,
    shadowOpacity: 0.11,
    elevation: 3,
    overflow: 'hidden',
  },
  spine: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 6, opacity: 0.82 },
  pageEdge: {
    position: 'absolute',
    top: 5,
    bottom: 5,
    right: 4,
    width: 4,
    borderRightWidth: 1,
    borderTopRightRadius: 9,
    borderBottomRightRadius: 9,
    opacity: 0.42,
  },
  body: { position: 'absolute', top: 31, left: 10, right: 8 },
  bodyWithSubtitle: { bottom: 46, overflow: 'hidden' },
  title: { fontSize: 15, lineHeight: 19, fontWeight: '900', letterSpacing: -0.35 },
  titleAlone: { minHeight: 36 },
  rule: { width: '82%', height: 1, marginTop: 9, opacity: 0.48 },
  subtitle: { marginTop: 7, fontSize: 12, lineHeight: 16, fontWeight: '500', opacity: 0.8 },
  code: { marginTop: 8, fontSize: 19, lineHeight: 26, letterSpacing: -0.15, opacity: 0.82 },
  motif: { position: 'absolute', left: 12, right: 10, bottom: 11, height: 35 },
  stem: {
    position: 'absolute',
    right: 16,
    bottom: 1,
    width: 1.2,
    height: 31,
    borderRadius: 1,
    opacity: 0.5,
    transform: [{ rotate: '25deg' }],
  },
  leaf: {
    position: 'absolute',
    width: 17,
    height: 8,
    borderTopLeftRadius: 12,
    borderBottomRightRadius: 12,
    opacity: 0.52,
  },
  leafLow: { right: 20, bottom: 10, transform: [{ rotate: '18deg' }] },
  leafHigh: { right: 5, bottom: 20, transform: [{ rotate: '-28deg' }] },
  dot: {
    position: 'absolute',
    left: 1,
    bottom: 2,
    width: 5,
    height: 5,
    borderRadius: 3,
    opacity: 0.65,
  },
});
