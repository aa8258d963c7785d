// True for a version older than 3.81. Only the first two dot-separated parts
// count, each a decimal integer; a text without two such parts cannot be
// compared and counts as outdated, so features that need a newer room stay off.
export function isOutdated(version: string): boolean {
  const [majorText, minorText] = version.trim().split('.');
  if (majorText === undefined || minorText === undefined || !/^\d+$/.test(majorText) || !/^\d+$/.test(minorText)) return true;
  const major = Number.parseInt(majorText, 10);
  const minor = Number.parseInt(minorText, 10);
  return major < 3 || (major === 3 && minor < 81);
}
