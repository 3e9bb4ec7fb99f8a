// The URL launcher: hands an address to the system (browser, store app, ...).
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/** Hands the address over in the platform's default way. */
async function entregar(endereco: string): Promise<void> {
  if (Platform.OS === 'web') {
    // In a browser the default is a new tab: the app itself stays open.
    window.open(endereco, '_blank', 'noopener,noreferrer');
    return;
  }
  await Linking.openURL(endereco);
}

/**
 * Opens `endereco` in its default launch mode and resolves once it has been
 * handed over. When nothing can open it, rejects with the error
 * "Could not launch <endereco>", whose line also goes to the console; nothing opens.
 */
export async function abrirEndereco(endereco: string): Promise<void> {
  if (!(await Linking.canOpenURL(endereco))) {
    const erro = new Error('Could not launch ' + endereco);
    console.log(erro.message);
    throw erro;
  }
  await entregar(endereco);
}

/** Opens `endereco` without waiting; never throws, a failure only reaches the console. */
export function abrirSemEsperar(endereco: string): void {
  abrirEndereco(endereco).catch((erro: unknown) => {
    const texto = erro instanceof Error ? erro.message : String(erro);
    // The "Could not launch" line has already been written.
    if (!texto.startsWith('Could not launch ')) console.log(texto);
  });
}
