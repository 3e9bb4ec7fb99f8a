// Web build: react-native-webview does not exist in a browser, so the page is
// shown in an <iframe>. The frame is fully sandboxed: no scripts, no access to
// its own origin's storage or cookies, no forms, no pop-ups, no autoplay.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

export interface PropsVistaWeb {
  /** Address of the page; an empty address shows an empty page. */
  endereco: string;
}

/** Shows the web page at `endereco`, without JavaScript. */
export function VistaWeb({ endereco }: PropsVistaWeb) {
  return (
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
  );
}

const estilos = StyleSheet.create({
  vista: { flex: 1 },
});
