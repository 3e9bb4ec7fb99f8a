// Phones: the page is shown by the platform's web view, with scripts off and
// the settings below and no others.
import { WebView } from 'react-native-webview';

import type * as Gemeo from './web_view';

export type PropsVistaWeb = Gemeo.PropsVistaWeb;

/** Shows the web page at `endereco`, without JavaScript. */
export function VistaWeb({ endereco }: PropsVistaWeb) {
  return (
    <WebView
      source={{ uri: endereco }}
      javaScriptEnabled={false}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={false}
      // Android draws the page on its own hardware surface.
      androidLayerType="hardware"
    />
  );
}

type MesmaForma<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Exige<T extends true> = T;
/** Both builds export the same names with the same types. */
export type _InterfaceComum = Exige<MesmaForma<typeof Gemeo, typeof import('./web_view.native')>>;
