function versionParts(version: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(version.trim())) return null;
  return version.trim().split('.').map(Number);
}

/**
 * True when the installed version is the same as or newer than the server's.
 * Dot-separated parts compare in order as numbers, a missing part counting as
 * 0 (so 1.1.10 is newer than 1.1.9). A text that is not a version counts as
 * not older, so no upgrade is offered on it.
 */
export function versionCompare(local: string, remote: string): boolean {
  const mine = versionParts(local);
  const theirs = versionParts(remote);
  if (mine === null || theirs === null) return true;
  for (let i = 0; i < Math.max(mine.length, theirs.length); i += 1) {
    const a = mine[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}
