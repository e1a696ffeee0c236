// The circle's geometry for a hotspot, shared by the phone's and the browser's drawing.
import { useMemo } from 'react';

import {
  circleBox,
  circlePathLength,
  circleStrokeWidth,
  roughCirclePaths,
} from '../pointReadingRules';

export interface RoughHotspotCircleProps {
  width: number;
  height: number;
  seed: string;
}

/** Computed again only when the box, the stroke or the seed change; only the dash moves. */
export function useRoughCircleShape({ width, height, seed }: RoughHotspotCircleProps) {
  const box = circleBox(width, height);
  const strokeWidth = circleStrokeWidth(height);
  const paths = useMemo(
    () => roughCirclePaths(box.width, box.height, strokeWidth, seed),
    [box.width, box.height, strokeWidth, seed],
  );
  const pathLength = circlePathLength(box.width, box.height, strokeWidth);
  return { box, strokeWidth, paths, pathLength };
}
