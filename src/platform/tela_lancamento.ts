// The platform's launch screen (the logo on navy that the native projects
// draw before the first frame). It stays up until the app has drawn a screen
// of its own, so nothing blank shows between the two. expo-splash-screen does
// nothing on the web, so one file serves both platforms.
import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch screen up past the first frame; called once, before the root renders. */
export function segurarTelaLancamento(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Takes the launch screen away; later calls change nothing. */
export function soltarTelaLancamento(): void {
  try {
    SplashScreen.hide();
  } catch {
    // no launch screen left to hide
  }
}
