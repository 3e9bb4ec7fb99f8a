// Phones: the platform's share sheet.
import { Share } from 'react-native';

import type * as Gemeo from './compartilhar';

/** Offers `texto` to the platform's share sheet; never throws. */
export async function compartilharTexto(texto: string): Promise<void> {
  try {
    await Share.share({ message: texto });
  } catch (erro) {
    console.log('Sharing failed: ' + (erro instanceof Error ? erro.message : String(erro)));
  }
}

type MesmaForma<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Exige<T extends true> = T;
/** Both builds export the same names with the same types. */
export type _InterfaceComum = Exige<
  MesmaForma<typeof Gemeo, typeof import('./compartilhar.native')>
>;
