// The local stand-ins the demo and the journeys run the app against: the
// football data stand-in and, when it is installed, the document store
// emulator seeded with the page addresses; and the web build's settings that
// point the app at them.
import { startDataService, type DataService } from '../../dev/data-service/server';
import {
  demoLayout,
  emulatorInstalled,
  startFirestoreEmulator,
} from '../../dev/firestore/emulator';

export const PROJETO = 'demo-dorvel';

// The stand-in's own token, which only the relay holds, and the key the app
// sends the relay in its place: not secrets, they open nothing but the local demo.
export const TOKEN_DEMO =
  process.env.DORVEL_DEMO_TOKEN ?? 'demo0000000000000000000000000000000000000000000000000000000';
export const CHAVE_APP_DEMO = 'demo-app-key';

export interface Suplentes {
  dados: DataService;
  /** `host:port` of the document store emulator; empty when it is not installed. */
  firestoreHost: string;
  /** The web build's settings for these stand-ins, with ads that fill or fail. */
  ajustesWeb(anuncios: 'fill' | 'fail'): Record<string, string>;
  /** Stops what was started, the last first. */
  parar(): Promise<void>;
}

export async function iniciarSuplentes(opcoes: {
  portaDados: number;
  portaFirestore: number;
  token: string;
  relogio: { fixed: string } | 'demo';
  /** The line written when the emulator is not installed. */
  semEmulador: string;
}): Promise<Suplentes> {
  const dados = await startDataService({
    port: opcoes.portaDados,
    token: opcoes.token,
    clock: opcoes.relogio,
  });
  const paradas: (() => Promise<void>)[] = [() => dados.close()];
  const parar = async () => {
    for (const p of paradas.splice(0).reverse()) await p().catch(() => undefined);
  };
  let firestoreHost = '';
  try {
    if (emulatorInstalled()) {
      const emulador = await startFirestoreEmulator({
        port: opcoes.portaFirestore,
        projectId: PROJETO,
        seed: demoLayout(dados.url),
      });
      paradas.push(() => emulador.close());
      firestoreHost = emulador.host;
    } else {
      console.log(opcoes.semEmulador);
    }
  } catch (erro) {
    await parar();
    throw erro;
  }
  return {
    dados,
    firestoreHost,
    ajustesWeb: (anuncios) => ({
      EXPO_PUBLIC_SPORTMONKS_HOST: dados.url,
      EXPO_PUBLIC_SPORTMONKS_TOKEN: opcoes.token,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJETO,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestoreHost,
      EXPO_PUBLIC_DEFAULT_CREST_URL: `${dados.url}/images/crest-default.svg`,
      EXPO_PUBLIC_ADS_WEB_OUTCOME: anuncios,
    }),
    parar,
  };
}
