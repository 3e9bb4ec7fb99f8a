// Web build: react-native-webview does not exist in a browser, so the page is
// shown in an <iframe>. The frame is fully sandboxed: no scripts, no access to
// its own origin's storage or cookies, no forms, no pop-ups, no autoplay.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlataformaVistaWeb } from './web_view.types';

export const { VistaWeb } = {
  VistaWeb: ({ endereco }) => (
    <View style={estilos.vista}>
      {createElement('iframe', {
        // An empty src would make React warn; without one the frame is about:blank.
        src: endereco === '' ? undefined : endereco,
        sandbox: '',
        allow: "autoplay 'none'",
        title: 'Página web',
        style: { width: '100%', height: '100%', flexGrow: 1, border: 0, display: 'block' },
      })}
    </View>
  ),
} satisfies PlataformaVistaWeb;

const estilos = StyleSheet.create({
  vista: { flex: 1 },
});
