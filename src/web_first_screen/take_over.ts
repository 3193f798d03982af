/** Android shows nothing before the app runs, so no tap comes before it either. */
export function takeEarlyTaps(): number {
  return 0;
}
