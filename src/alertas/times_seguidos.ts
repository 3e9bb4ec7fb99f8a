// The followed teams as the screens see them: the team list marks them, and
// the team's frame draws its bell from them.
import { useEffect, useSyncExternalStore } from 'react';

import { pushSuportado, seguidor } from './alertas_app';
import type { EstadoSeguidos } from './seguidor';
import type { BotaoBarra } from '../widgets/barra_titulo';

/** The followed teams; read from the device at first use. */
export function useTimesSeguidos(): EstadoSeguidos {
  const estado = useSyncExternalStore(seguidor.assinar, seguidor.obter);
  useEffect(() => {
    void seguidor.carregar();
  }, []);
  return estado;
}

/**
 * The bell of a team's title bar, or null where it is not offered: where
 * pushes cannot arrive, until the kept list is read, or when the list is full.
 */
export function useBotaoSino(idTime: number): BotaoBarra | null {
  const { pronto, times } = useTimesSeguidos();
  if (!pronto || !pushSuportado()) return null;
  const seguido = times.includes(idTime);
  if (!seguido && !seguidor.podeSeguir(idTime)) return null;
  return {
    chave: 'sino',
    icone: seguido ? 'notifications' : 'notifications-none',
    rotulo: seguido ? 'Deixar de seguir' : 'Seguir time',
    onPress: () => void seguidor.alternar(idTime),
  };
}
