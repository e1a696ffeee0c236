/** One dotted part read leniently: leading blanks and a sign allowed, digits up to the first other character. */
function versionPart(part: string | undefined): number {
  const value = Number.parseInt(part ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Negative when `a` is older than `b`, 0 when equal, positive when newer: the difference of the
 * first part that differs. Missing parts count as 0, so 1.2 equals 1.2.0.
 */
export function compareVersions(a: string, b: string): number {
  const left = String(a).split('.');
  const right = String(b).split('.');
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index += 1) {
    const difference = versionPart(left[index]) - versionPart(right[index]);
    if (difference !== 0) return difference;
  }
  return 0;
}
