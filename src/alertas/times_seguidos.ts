// The followed teams as the screens see them: the team list marks them, and
// the team's frame draws its bell from them, with a line about what a tap
// came to.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { pushSuportado, seguidor } from './alertas_app';
import type { EstadoSeguidos, ResultadoSino } from './seguidor';
import { DURACAO_AVISO_MS, type TextoAviso } from '../widgets/aviso';
import type { BotaoBarra } from '../widgets/barra_titulo';

/** The followed teams; read from the device at first use. */
export function useTimesSeguidos(): EstadoSeguidos {
  const estado = useSyncExternalStore(seguidor.assinar, seguidor.obter);
  useEffect(() => {
    void seguidor.carregar();
  }, []);
  return estado;
}

/** What screen readers hear when the bell turns on or off; sighted people see the bell. */
const AVISO_SEGUIDO: TextoAviso = { texto: 'Seguindo', visivel: false };
const AVISO_DEIXADO: TextoAviso = { texto: 'Deixou de seguir', visivel: false };
/** Shown as well: the bell stays off, and the person should know why. A refusal says nothing. */
const AVISO_FALHOU: TextoAviso = {
  texto: `Não foi possível ativar os alertas neste ${Platform.OS === 'web' ? 'navegador' : 'aparelho'}`,
  visivel: true,
};

/** The line of the last tap, gone after a while. */
function useAvisoPassageiro(): [TextoAviso | null, (a: TextoAviso | null) => void] {
  const [aviso, setAviso] = useState<TextoAviso | null>(null);
  const relogio = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(relogio.current), []);
  const mostrar = useCallback((novo: TextoAviso | null) => {
    clearTimeout(relogio.current);
    setAviso(novo);
    if (novo !== null) relogio.current = setTimeout(() => setAviso(null), DURACAO_AVISO_MS);
  }, []);
  return [aviso, mostrar];
}

export interface Sino {
  /** The bell of the title bar, or null where it is not offered. */
  botao: BotaoBarra | null;
  /** What the last tap came to, while it shows. */
  aviso: TextoAviso | null;
}

/**
 * The bell of a team's title bar, null where it is not offered: where pushes
 * cannot arrive, until the kept list is read, or when the list is full. The
 * bell turns as soon as the list changes (the relay hears of it after), and
 * that change is what screen readers are told of.
 */
export function useSino(idTime: number): Sino {
  const { pronto, times } = useTimesSeguidos();
  const [aviso, mostrar] = useAvisoPassageiro();
  const seguido = times.includes(idTime);
  const tocado = useRef(false);
  useEffect(() => {
    if (!tocado.current) return;
    tocado.current = false;
    mostrar(seguido ? AVISO_SEGUIDO : AVISO_DEIXADO);
  }, [seguido, mostrar]);
  const alternar = useCallback(() => {
    tocado.current = true;
    mostrar(null);
    void seguidor.alternar(idTime).then((r: ResultadoSino) => {
      if (r === 'falhou') mostrar(AVISO_FALHOU);
    });
  }, [idTime, mostrar]);
  if (!pronto || !pushSuportado()) return { botao: null, aviso };
  if (!seguido && !seguidor.podeSeguir(idTime)) return { botao: null, aviso };
  const botao: BotaoBarra = {
    chave: 'sino',
    icone: seguido ? 'notifications' : 'notifications-none',
    rotulo: seguido ? 'Deixar de seguir' : 'Seguir time',
    onPress: alternar,
  };
  return { botao, aviso };
}
