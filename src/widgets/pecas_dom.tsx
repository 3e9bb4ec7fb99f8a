// The browser's pieces of the plain list items: a crest as a sized <img> the
// browser decodes off the main thread, and the icon button with its tooltip.
// They behave as the crest and the tooltip button of the other screens do.
import {
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

import { Configuracao } from '../plataforma/config';
import { useDica, type Medivel } from './dica';
import { PREMIVEL, VISTA, regrasItem } from './folha_itens';

/** The long-press time of the other screens' buttons. */
const TEMPO_TOQUE_LONGO_MS = 500;
/** A held press that moves further than this is a scroll, not a long press. */
const DESVIO_TOQUE = 10;

const IMAGEM = 'dci';
const OCULTA = 'dco';
regrasItem(
  `.${IMAGEM}{display:block;flex-shrink:0;object-fit:contain}.${OCULTA}{visibility:hidden}`,
);

export interface PropsEscudoDom {
  /** Address of the crest; "" when the team has none. */
  endereco: string;
  tamanho: number;
  /** A crest that cannot be loaded leaves its box empty rather than drawing the default crest. */
  semPadrao?: boolean;
  /** More classes of the picture (a size limit of its cell). */
  classe?: string;
}

/**
 * A crest beside a written team name: decoration, with an empty alternative
 * text. A crest that fails gives way to the default crest, at the same size;
 * a default that fails too leaves its box empty, as does a crest without one
 * where there is no default.
 */
export function EscudoDom({ endereco, tamanho, semPadrao = false, classe }: PropsEscudoDom) {
  // The address that failed, and whether it was the default's: a refresh
  // that brings another address tries again.
  const [falha, setFalha] = useState<{ de: string; padrao: boolean } | null>(null);
  const falhou = falha !== null && falha.de === endereco;
  const padrao = !semPadrao && (endereco === '' || falhou);
  const vazio = (semPadrao && (endereco === '' || falhou)) || (falhou && falha.padrao);
  const nomes = [IMAGEM, classe, vazio ? OCULTA : undefined].filter(Boolean).join(' ');
  return (
    <img
      className={nomes}
      src={padrao ? Configuracao.defaultCrestUrl : endereco === '' ? undefined : endereco}
      width={tamanho}
      height={tamanho}
      decoding="async"
      alt=""
      // The standings' crest, with no default, is only a cell's picture.
      data-testid={semPadrao ? undefined : padrao ? 'escudo-padrao' : 'escudo'}
      onError={vazio ? undefined : () => setFalha({ de: endereco, padrao })}
    />
  );
}

const BOTAO = `${VISTA} ${PREMIVEL}`;

function medivelDe(elemento: HTMLElement | null): Medivel | null {
  if (elemento === null) return null;
  return {
    measureInWindow(pronto) {
      const r = elemento.getBoundingClientRect();
      pronto(r.left, r.top, r.width, r.height);
    },
  };
}

export interface PropsBotaoDicaDom {
  /** The tooltip, also the button's name for screen readers. */
  dica: string;
  onPress: () => void;
  children: ReactNode;
}

/**
 * An icon button with its tooltip, as a plain <button>: a pointer resting on
 * it or the keyboard's focus shows the bubble after a short wait, a press held
 * for the long-press time shows it for a moment instead of pressing, and a
 * press never reaches the box the button sits in.
 */
export function BotaoDicaDom({ dica, onPress, children }: PropsBotaoDicaDom) {
  const botao = useRef<HTMLButtonElement>(null);
  const gestos = useDica(dica, () => medivelDe(botao.current));
  const toque = useRef<{
    relogio: ReturnType<typeof setTimeout>;
    x: number;
    y: number;
  } | null>(null);
  const longo = useRef(false);

  const soltar = () => {
    if (toque.current !== null) clearTimeout(toque.current.relogio);
    toque.current = null;
  };
  const pairando = (e: PointerEvent) => e.pointerType !== 'touch';

  return (
    <button
      ref={botao}
      type="button"
      role="button"
      aria-label={dica}
      tabIndex={0}
      className={BOTAO}
      onPointerEnter={(e) => {
        if (pairando(e)) gestos.pairar();
      }}
      onPointerLeave={(e) => {
        if (pairando(e)) gestos.esconder();
      }}
      onFocus={(e) => gestos.focar(e.target)}
      onBlur={gestos.esconder}
      onPointerDown={(e) => {
        if (!e.isPrimary || e.button !== 0) return;
        soltar();
        longo.current = false;
        toque.current = {
          x: e.clientX,
          y: e.clientY,
          relogio: setTimeout(() => {
            toque.current = null;
            longo.current = true;
            gestos.segurar();
          }, TEMPO_TOQUE_LONGO_MS),
        };
      }}
      onPointerMove={(e) => {
        const t = toque.current;
        if (t !== null && Math.hypot(e.clientX - t.x, e.clientY - t.y) > DESVIO_TOQUE) soltar();
      }}
      onPointerUp={soltar}
      onPointerCancel={soltar}
      // A held touch opens no menu of the browser's over the bubble.
      onContextMenu={(e) => {
        if (toque.current !== null || longo.current) e.preventDefault();
      }}
      // The box around the button presses on its own keys: these are the button's.
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') e.stopPropagation();
      }}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        if (longo.current) {
          longo.current = false;
          e.preventDefault();
          return;
        }
        gestos.esconder();
        onPress();
      }}
    >
      {children}
    </button>
  );
}
