// Pieces the three match-centre tabs share: the loading ring and the waiting
// picture drawn while a fixture has nothing to show yet.
import { StyleSheet, Text, View } from 'react-native';

import { Cores } from '../plataforma/tema';
import { AnelProgresso } from '../widgets/anel_progresso';
import { EstadoVazio } from '../widgets/estado_vazio';

export function Carregando() {
  return <AnelProgresso cor={Cores.azulDestaque} />;
}

/** The player picture over a waiting message, centred. */
export function Aguardando({ texto }: { texto: string }) {
  return <EstadoVazio texto={texto} />;
}

/** A centred section title on the dark strip of the tabs. */
export function TituloSecao({ texto, altura = 30 }: { texto: string; altura?: number }) {
  return (
    <View style={[estilos.titulo, { height: altura }]}>
      <Text style={estilos.textoTitulo}>{texto}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  titulo: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.preto54,
  },
  textoTitulo: { color: Cores.quaseBranco, fontSize: 16, fontWeight: 'bold' },
});
