import type { AppStateStatus } from '../platform/appState/types';
import { fontSizes } from './theme/typography';

export const PULSE_MS = 2000;
export const WAVE_MS = 1200;

/** Key points of the loader's animated parts: [input values, output values]. */
export const haloOpacity = { input: [0, 0.5, 1], output: [0.65, 1, 0.65] } as const;
export const haloScale = { input: [0, 0.5, 1], output: [0.92, 1.06, 0.92] } as const;
export const ringOpacity = { input: [0, 1], output: [0.6, 0] } as const;
export const ringScale = { input: [0, 1], output: [0.9, 1.22] } as const;
export const logoOffset = { input: [0, 0.5, 1], output: [2, -3, 2] } as const;
export const logoScale = { input: [0, 0.5, 1], output: [0.98, 1.02, 0.98] } as const;

/** Each dot peaks 0.125 of the wave after the one before it. */
export function dotWaveInput(index: number): number[] {
  const shift = 0.125 * index;
  return [0, 0.05 + shift, 0.2 + shift, 0.5 + shift, 1];
}
export const dotOpacityOutput = [0.35, 0.35, 1, 0.35, 0.35];
export const dotOffsetOutput = [0, 0, -4, 0, 0];

/** A loader animates only while it is wanted and the app is on screen. */
export function shouldLoaderRun(active: boolean, appState: AppStateStatus): boolean {
  return active && appState !== 'background' && appState !== 'inactive';
}

export type LoaderVariant = 'standard' | 'compact' | 'inline' | 'logo';

export interface LoaderVariantLook {
  box: number;
  logo: number;
  labelSize: number;
  showsLabel: boolean;
  showsDots: boolean;
  row: boolean;
}

export const loaderVariants: Readonly<Record<LoaderVariant, LoaderVariantLook>> = {
  standard: {
    box: 104,
    logo: 66,
    labelSize: fontSizes.small,
    showsLabel: true,
    showsDots: true,
    row: false,
  },
  compact: {
    box: 54,
    logo: 36,
    labelSize: fontSizes.caption,
    showsLabel: true,
    showsDots: true,
    row: false,
  },
  inline: {
    box: 40,
    logo: 28,
    labelSize: fontSizes.caption,
    showsLabel: true,
    showsDots: true,
    row: true,
  },
  logo: { box: 200, logo: 132, labelSize: 0, showsLabel: false, showsDots: false, row: false },
};

/** The label shows only for variants that have one and only when it has text. */
export function visibleLabel(variant: LoaderVariant, label: string | undefined): string | null {
  return loaderVariants[variant].showsLabel && typeof label === 'string' && label !== ''
    ? label
    : null;
}
