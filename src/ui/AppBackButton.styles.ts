import { StyleSheet } from 'react-native';

export const SLAB_HEIGHT = 36;
export const PRESS_TRAVEL = 3;

export const nightColors = Object.freeze({
  slab: '#080B09',
  border: '#435149',
  face: '#253029',
  chevron: '#E8ECE8',
});

export const styles = StyleSheet.create({
  root: {
    width: 44,
    height: 44,
  },
  slab: {
    position: 'absolute',
    left: 3,
    top: 6,
    width: 38,
    height: SLAB_HEIGHT,
    borderRadius: 13,
  },
  face: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 40,
    height: 38,
    borderRadius: 13,
    borderWidth: 1.4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
