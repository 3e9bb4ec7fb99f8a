// What today's and the live pages share: the ring at every fetch, the
// fixtures of the answer by kick-off, and an empty list (the page's notice)
// when the service says it has nothing.
import { useMemo, type ComponentType } from 'react';

import type { Slot } from '../anuncios/banner';
import type { Resultado } from '../api/dados';
import type { Jogo } from '../nucleo/tipos';
import { useJogosAoVivo } from '../ao_vivo/ao_vivo';
import { PERIODO_PADRAO_MS } from '../ganchos/ciclo_atualizacao';
import { useDadosTela } from '../ganchos/dados_tela';
import { CorpoTela } from '../widgets/corpo_tela';
import { ordenarPorInicio } from '../metodos/ordenacao';

export interface PropsListaComAviso {
  jogos: readonly Jogo[];
  carregando: boolean;
}

// The service's no-result answer is a day or a moment without fixtures.
const SEM_JOGOS = ['no-result'] as const;

/** A page of fixtures with a notice, on the 180 s cycle. */
export function PaginaJogosComAviso({
  slot,
  _getJogos,
  Lista,
  testID,
}: {
  slot: Slot;
  /** The page's loader, asked afresh at every fetch. */
  _getJogos: (sinal: AbortSignal) => Promise<Resultado<Jogo[]>>;
  Lista: ComponentType<PropsListaComAviso>;
  testID: string;
}) {
  const { fase, dados } = useDadosTela(_getJogos, {
    variante: 'padrao',
    periodoMs: PERIODO_PADRAO_MS,
    comoVazio: SEM_JOGOS,
  });
  const jogos = useJogosAoVivo(
    useMemo(
      () => (fase === 'conteudo' && dados !== null ? ordenarPorInicio(dados) : []),
      [fase, dados],
    ),
  );
  return (
    <CorpoTela slot={slot} partesConteudo={10} testID={testID}>
      <Lista jogos={jogos} carregando={fase === 'carregando'} />
    </CorpoTela>
  );
}
