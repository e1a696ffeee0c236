// The point-reading mode of one library: "highlight" until the stored choice is read, the
// choice of older builds written back in today's form, and "underline-card" shown as "circle"
// for a library without word rectangles.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  DEFAULT_POINT_READING_MODE,
  modeForLibrary,
  parseStoredPointReadingMode,
  pointReadingModeKey,
  type PointReadingMode,
} from './pointReadingRules';
import type { PointReadingServices } from './pointReadingServices';

export interface PointReadingModeOptions {
  libraryId: string;
  demo: boolean;
  /** Pages are on screen. */
  hasPages: boolean;
  hasPreciseWordRegions: boolean;
  /** The index on screen is the one just prepared from the service, not a cached copy. */
  preparedIndexShown: boolean;
}

export function usePointReadingMode(
  options: PointReadingModeOptions,
  services: Pick<PointReadingServices, 'readSetting' | 'writeSetting'>,
) {
  const { libraryId, demo, hasPages, hasPreciseWordRegions, preparedIndexShown } = options;
  const [chosen, setChosen] = useState<{
    libraryId: string;
    mode: PointReadingMode;
    /** The stored value is an older build's and is to be written back in today's form. */
    rewrite?: boolean;
  }>({ libraryId, mode: DEFAULT_POINT_READING_MODE });
  // Another library shows "highlight" until its own stored mode has been read.
  const chosenMode = chosen.libraryId === libraryId ? chosen.mode : DEFAULT_POINT_READING_MODE;
  if (chosen.libraryId !== libraryId) setChosen({ libraryId, mode: DEFAULT_POINT_READING_MODE });

  const write = useCallback(
    (mode: PointReadingMode) => {
      // Not awaited: the mode answers at once and a failed write only loses this choice.
      services.writeSetting(pointReadingModeKey(libraryId), mode).catch(() => undefined);
    },
    [services, libraryId],
  );

  useEffect(() => {
    let live = true;
    services.readSetting(pointReadingModeKey(libraryId)).then(
      (value) => {
        if (!live) return;
        setChosen({ libraryId, ...parseStoredPointReadingMode(value) });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [services, libraryId, write]);

  const pointReadingMode = modeForLibrary(chosenMode, hasPages, hasPreciseWordRegions);

  // Rewrites are stored only while the index the service just gave is on screen: a stale cached
  // copy or the demo may lack the word rectangles the library has, and neither may overwrite
  // the learner's stored choice.
  const mayRewrite = preparedIndexShown && !demo && chosen.libraryId === libraryId;
  const rewriteToCircle = mayRewrite && pointReadingMode !== chosenMode;
  useEffect(() => {
    if (rewriteToCircle) write('circle');
  }, [rewriteToCircle, write]);
  const legacyWritten = useRef<string | null>(null);
  const rewriteLegacy = mayRewrite && chosen.rewrite === true;
  useEffect(() => {
    if (!rewriteLegacy || legacyWritten.current === libraryId) return;
    legacyWritten.current = libraryId;
    write(DEFAULT_POINT_READING_MODE);
  }, [rewriteLegacy, libraryId, write]);

  const setPointReadingMode = useCallback(
    (mode: PointReadingMode) => {
      setChosen({ libraryId, mode });
      write(mode);
    },
    [libraryId, write],
  );

  return { pointReadingMode, setPointReadingMode };
}
