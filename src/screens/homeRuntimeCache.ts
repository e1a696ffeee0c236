/**
 * Forgets what the home screen learnt in this run (the last home answer, preview pictures,
 * mirrored libraries, the mirror jobs it started); study summaries stay. The home keeps no
 * runtime state yet, so there is nothing to forget.
 */
export function clearHomeRuntimeCache(): void {}
