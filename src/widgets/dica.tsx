// The app's tooltips: an icon button's name in a small bubble beside it. A
// press held for the long-press time shows it for a moment instead of pressing
// the button; a pointer resting on the button, or the keyboard's focus, shows
// it after a short wait, and leaving hides it. The bubble is drawn by one layer
// over the whole app, so no title bar, list or card above the button covers it.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type FocusEvent,
  type HostInstance,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { focoPeloTeclado } from './foco_teclado';
import { Cores } from '../plataforma/tema';
import { MARGEM_DICA, posicaoDica, type Retangulo, type Tamanho } from './posicao_dica';

/** How long the bubble of a long press stays. */
export const DURACAO_DICA_TOQUE_MS = 1500;
/** How long a pointer or the focus rests on a button before its bubble shows. */
export const ESPERA_DICA_MS = 500;

/** Anything that says where it lies in the window, as React Native's views do. */
export type Medivel = Pick<HostInstance, 'measureInWindow'>;

interface ControleDicas {
  /** Shows `texto` beside `botao` for the button `dono`, in place of any other bubble. */
  mostrar(dono: number, texto: string, botao: Medivel): void;
  /** Hides the bubble of `dono`, shown or about to be; another button's bubble stays. */
  esconder(dono: number): void;
}

interface Dica {
  /** The request it answers: a new request draws a new bubble, measured afresh. */
  pedido: number;
  dono: number;
  texto: string;
  /** The button, in the layer's coordinates. */
  botao: Retangulo;
  /** Size of the layer (the app's whole area). */
  area: Tamanho;
}

const ContextoDicas = createContext<ControleDicas | null>(null);

function medir(alvo: Medivel): Promise<Retangulo> {
  return new Promise((pronto) =>
    alvo.measureInWindow((x, y, largura, altura) => pronto({ x, y, largura, altura })),
  );
}

function Bolha({ dica }: { dica: Dica }) {
  const [tamanho, setTamanho] = useState<Tamanho | null>(null);
  const medirBolha = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (tamanho?.largura !== layout.width || tamanho.altura !== layout.height) {
      setTamanho({ largura: layout.width, altura: layout.height });
    }
  };
  // Drawn unseen once to learn its size, then put in place.
  const lugar = tamanho ? posicaoDica(dica.botao, tamanho, dica.area) : null;
  return (
    <View
      accessible
      role="tooltip"
      testID="dica"
      onLayout={medirBolha}
      style={[
        estilos.bolha,
        { maxWidth: dica.area.largura - 2 * MARGEM_DICA },
        lugar ? { left: lugar.x, top: lugar.y } : estilos.medindo,
      ]}
    >
      <Text style={estilos.texto}>{dica.texto}</Text>
    </View>
  );
}

/** The layer that draws the tooltips of every button inside it: once, around the app. */
export function HospedeDicas({ children }: { children: ReactNode }) {
  const camada = useRef<HostInstance>(null);
  const [dica, setDica] = useState<Dica | null>(null);
  // The latest request: a measurement that comes back after a newer request
  // or after its button hid it again changes nothing.
  const vez = useRef({ dono: 0, pedido: 0 });
  const controle = useMemo<ControleDicas>(
    () => ({
      mostrar(dono, texto, botao) {
        const pedido = ++vez.current.pedido;
        vez.current.dono = dono;
        const raiz = camada.current;
        if (raiz === null) return;
        void Promise.all([medir(raiz), medir(botao)]).then(([area, b]) => {
          if (vez.current.pedido !== pedido) return;
          setDica({
            pedido,
            dono,
            texto,
            botao: { ...b, x: b.x - area.x, y: b.y - area.y },
            area: { largura: area.largura, altura: area.altura },
          });
        });
      },
      esconder(dono) {
        if (vez.current.dono === dono) {
          vez.current.dono = 0;
          vez.current.pedido++;
        }
        setDica((d) => (d?.dono === dono ? null : d));
      },
    }),
    [],
  );
  return (
    <ContextoDicas.Provider value={controle}>
      <View ref={camada} style={estilos.camada} collapsable={false}>
        {children}
        {dica ? <Bolha key={dica.pedido} dica={dica} /> : null}
      </View>
    </ContextoDicas.Provider>
  );
}

let ultimoDono = 0;

/** What a button does with its tooltip, whatever draws the button. */
export interface GestosDica {
  /** Hides the bubble at once (a press, the pointer leaving, the focus going). */
  esconder(): void;
  /** The pointer came to rest on the button: the bubble shows after a short wait. */
  pairar(): void;
  /** A press held for the long-press time: the bubble shows for a moment. */
  segurar(): void;
  /** The button took the focus; only the keyboard's shows the bubble. */
  focar(alvo: unknown): void;
}

/**
 * The tooltip of one button, measured through `medivel` when it shows;
 * without a layer around it the button only presses.
 */
export function useDica(texto: string, medivel: () => Medivel | null): GestosDica {
  const controle = useContext(ContextoDicas);
  const [dono] = useState(() => ++ultimoDono);
  const relogio = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(relogio.current);
      controle?.esconder(dono);
    },
    [controle, dono],
  );

  const mostrar = () => {
    const botao = medivel();
    if (botao !== null) controle?.mostrar(dono, texto, botao);
  };
  const pairar = () => {
    clearTimeout(relogio.current);
    relogio.current = setTimeout(mostrar, ESPERA_DICA_MS);
  };
  return {
    esconder: () => {
      clearTimeout(relogio.current);
      controle?.esconder(dono);
    },
    pairar,
    segurar: () => {
      clearTimeout(relogio.current);
      mostrar();
      relogio.current = setTimeout(() => controle?.esconder(dono), DURACAO_DICA_TOQUE_MS);
    },
    focar: (alvo) => {
      if (focoPeloTeclado(alvo)) pairar();
    },
  };
}

interface PropsBotaoDica {
  /** The tooltip, also the button's name for screen readers. */
  dica: string;
  onPress: () => void;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** An icon button with its tooltip; a tap presses it as any button. */
export function BotaoDica({ dica, onPress, hitSlop, style, children }: PropsBotaoDica) {
  const botao = useRef<HostInstance>(null);
  const gestos = useDica(dica, () => botao.current);
  return (
    <Pressable
      ref={botao}
      accessibilityRole="button"
      accessibilityLabel={dica}
      hitSlop={hitSlop}
      style={style}
      onLongPress={gestos.segurar}
      onHoverIn={gestos.pairar}
      onHoverOut={gestos.esconder}
      onFocus={(e: FocusEvent) => gestos.focar(e.nativeEvent.target)}
      onBlur={gestos.esconder}
      onPress={() => {
        gestos.esconder();
        onPress();
      }}
    >
      {children}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  camada: { flex: 1 },
  bolha: {
    position: 'absolute',
    zIndex: 1000,
    elevation: 6,
    pointerEvents: 'none',
    backgroundColor: Cores.quaseBranco,
    borderRadius: 4,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.6)',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  medindo: { left: 0, top: 0, opacity: 0 },
  // Navy on near-white: 17:1, and the pale bubble stands out on the navy bars.
  texto: { color: Cores.azulMarinho, fontSize: 13, userSelect: 'none' },
});
