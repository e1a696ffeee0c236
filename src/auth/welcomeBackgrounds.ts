import type { ImageSourcePropType } from 'react-native';

/** Drawn by assets/home/drawWelcomeBackgrounds.ts. */
export const welcomeBackgrounds: readonly ImageSourcePropType[] = [
  require('../../assets/home/home-01-q60.webp'),
  require('../../assets/home/home-02-q60.webp'),
  require('../../assets/home/home-03-q60.webp'),
  require('../../assets/home/home-04-q60.webp'),
  require('../../assets/home/home-05-q60.webp'),
  require('../../assets/home/home-06-q60.webp'),
  require('../../assets/home/home-07-q60.webp'),
];
