/** A phone always starts at the app's initial route. */
export function rotaInicial(): string {
  return '/';
}
