import { StyleSheet } from 'react-native';

import { Cores } from '../plataforma/tema';

/** The standings' figures, in the header and in the phones' lines alike. */
export const estilosTabela = StyleSheet.create({
  figura: { flex: 3, color: Cores.branco, textAlign: 'center' },
  negrito: { fontWeight: 'bold' },
});
