// Phones: the page is shown by the platform's web view, with scripts off and
// the settings below and no others.
import { WebView } from 'react-native-webview';

import type { PlataformaVistaWeb } from './web_view.types';

export const { VistaWeb } = {
  VistaWeb: ({ endereco }) => (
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
  ),
} satisfies PlataformaVistaWeb;
