/*
 * Gives the browser a recording splash, without exposing its control.
 */
import { createRecordingSplash } from './recording';

export const splash = createRecordingSplash().splash;
