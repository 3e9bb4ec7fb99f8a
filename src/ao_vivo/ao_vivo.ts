// What the screens take from the live stream: the one connection, kept open
// while a screen that draws live fixtures is in view, and their data merged
// with the latest reading of each fixture as it comes.
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { Evento, Jogo, Partida } from '../nucleo/tipos';
import { jogoEncerrado } from '../metodos/status_jogo';
import { observarCicloVida } from '../plataforma/ciclo_vida';
import { Configuracao } from '../plataforma/config';
import { useEmVista } from '../plataforma/foco_aba';
import { observarVoltaDaRede } from '../plataforma/rede';
import { criarClienteFluxo } from './cliente_fluxo';
import { abrirFluxo } from './fluxo';
import {
  inscreverLeituras,
  leiturasAtuais,
  linhaDoTempoAoVivo,
  mesclarJogo,
  mesclarJogos,
  receberEvento,
  type Leituras,
} from './leituras';

export const CAMINHO_FLUXO = '/ao-vivo/fluxo';

/** The stream lives beside the data, at the build's own host; it carries the key, so it is never logged. */
function enderecoFluxo(): string | null {
  const chave = Configuracao.sportmonksToken;
  if (chave === '') return null;
  return `${Configuracao.sportmonksHost}${CAMINHO_FLUXO}?api_token=${encodeURIComponent(chave)}`;
}

const cliente = criarClienteFluxo({
  abrirFluxo,
  endereco: enderecoFluxo,
  receber: receberEvento,
  observarCicloVida,
  observarVoltaDaRede,
});

/** Keeps the stream open while `ativo` and the screen holding the caller is in view. */
export function useFluxoAoVivo(ativo: boolean): void {
  const emVista = useEmVista();
  useEffect(() => (ativo && emVista ? cliente.querer() : undefined), [ativo, emVista]);
}

function useLeituras(): Leituras {
  return useSyncExternalStore(inscreverLeituras, leiturasAtuais, leiturasAtuais);
}

/**
 * A screen's fixtures as they stand, the stream's changes merged in; while
 * `ativo`, the screen keeps the stream open. The same list comes back until
 * one of its fixtures changes.
 */
export function useJogosAoVivo(jogos: readonly Jogo[], ativo = true): readonly Jogo[] {
  useFluxoAoVivo(ativo);
  const leituras = useLeituras();
  return useMemo(() => mesclarJogos(jogos, leituras), [jogos, leituras]);
}

export interface PartidaAoVivo {
  partida: Partida | null;
  /** The timeline the stream brought, when newer than the answer; else undefined. */
  eventos: readonly Evento[] | undefined;
}

/** The match centre's fixture as it stands, with the stream's timeline; the stream is open while it is not over. */
export function usePartidaAoVivo(partida: Partida | null): PartidaAoVivo {
  const leituras = useLeituras();
  const atual = useMemo<PartidaAoVivo>(
    () =>
      partida === null
        ? { partida, eventos: undefined }
        : {
            partida: mesclarJogo(partida, leituras),
            eventos: linhaDoTempoAoVivo(partida.id, partida.andamento, leituras),
          },
    [partida, leituras],
  );
  useFluxoAoVivo(atual.partida !== null && !jogoEncerrado(atual.partida.estado));
  return atual;
}
