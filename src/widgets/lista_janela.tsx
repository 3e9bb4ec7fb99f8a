// A scrolling list whose every item has a height known before it is drawn.
// Nothing is measured: the positions come from the heights, the first screen
// of items is drawn in the first commit (sized by the window until the list
// has its own layout), and only the items near the visible part are built.
// Each built item keeps its place in a fixed pool of cells, so an item that
// scrolls out hands its cell to the one that scrolls in: the cell's component
// stays and only its props change.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useTamanhoTela } from '../platform/raiz';

export interface PropsListaJanela<T> {
  itens: readonly T[];
  /** The item's height, in units; the list never measures it. */
  altura(item: T, indice: number): number;
  /** Draws one item; a memoised component keeps a cell whose item is unchanged as it is. */
  desenhar(item: T, indice: number): ReactNode;
  testID?: string;
}

/** Screens' worth built above and below the visible part, so a scroll finds its next items ready. */
const MARGEM_TELAS = 0.75;

interface Janela {
  inicio: number;
  /** One past the last item built. */
  fim: number;
}

/** Where each item starts, and the end of the last one. */
function posicoes<T>(itens: readonly T[], altura: PropsListaJanela<T>['altura']): number[] {
  const topos = new Array<number>(itens.length + 1);
  topos[0] = 0;
  itens.forEach((item, i) => {
    topos[i + 1] = topos[i]! + altura(item, i);
  });
  return topos;
}

/** The first index whose item ends below `y` (binary search over the starts). */
function indiceEm(topos: readonly number[], y: number): number {
  let baixo = 0;
  let alto = topos.length - 2;
  while (baixo < alto) {
    const meio = (baixo + alto + 1) >> 1;
    if (topos[meio]! <= y) baixo = meio;
    else alto = meio - 1;
  }
  return Math.max(0, baixo);
}

/** The items that cross the visible part, widened by the margin on both sides. */
export function janelaEm(
  topos: readonly number[],
  deslocamento: number,
  alturaVista: number,
): Janela {
  const quantos = topos.length - 1;
  if (quantos <= 0) return { inicio: 0, fim: 0 };
  const margem = alturaVista * MARGEM_TELAS;
  const inicio = indiceEm(topos, Math.max(0, deslocamento - margem));
  const fim = Math.min(quantos, indiceEm(topos, deslocamento + alturaVista + margem) + 1);
  return { inicio, fim };
}

/** One cell of the pool, placed where its item goes; redrawn only when its item or place changes. */
const Celula = memo(function Celula<T>({
  item,
  indice,
  topo,
  altura,
  desenhar,
}: {
  item: T;
  indice: number;
  topo: number;
  altura: number;
  desenhar: PropsListaJanela<T>['desenhar'];
}) {
  return (
    <View style={[estilos.celula, altura > 0 ? { top: topo, height: altura } : estilos.parada]}>
      {desenhar(item, indice)}
    </View>
  );
}) as <T>(props: {
  item: T;
  indice: number;
  topo: number;
  altura: number;
  desenhar: PropsListaJanela<T>['desenhar'];
}) => ReactNode;

/** What the built part holds: the offset it was built for, its window and each item's cell. */
interface Construcao {
  y: number;
  topos: readonly number[];
  vista: number;
  janela: Janela;
  /** Item index to cell number: an item keeps its cell while it stays in the window. */
  celulas: ReadonlyMap<number, number>;
  /** The item each cell of the pool last held: a cell out of the window keeps it, hidden, until reused. */
  ultimos: readonly number[];
}

/**
 * Cells for a new window: the items that stay keep theirs, the items that
 * come take those freed by the items that left (lowest first), and only a
 * wider window than before adds cells.
 */
export function atribuirCelulas(
  anteriores: ReadonlyMap<number, number>,
  janela: Janela,
): Map<number, number> {
  const celulas = new Map<number, number>();
  const usadas = new Set<number>();
  for (const [indice, celula] of anteriores) {
    if (indice >= janela.inicio && indice < janela.fim) {
      celulas.set(indice, celula);
      usadas.add(celula);
    }
  }
  let livre = 0;
  for (let i = janela.inicio; i < janela.fim; i++) {
    if (celulas.has(i)) continue;
    while (usadas.has(livre)) livre++;
    celulas.set(i, livre);
    usadas.add(livre);
  }
  return celulas;
}

/** The built part for offset `y`; the same object when the window does not change. */
function construir(
  atual: Construcao | null,
  topos: readonly number[],
  vista: number,
  y: number,
): Construcao {
  const janela = janelaEm(topos, y, vista);
  if (
    atual !== null &&
    atual.topos === topos &&
    atual.vista === vista &&
    atual.janela.inicio === janela.inicio &&
    atual.janela.fim === janela.fim
  ) {
    return atual;
  }
  const celulas = atribuirCelulas(atual?.celulas ?? new Map(), janela);
  const ultimos = [...(atual?.ultimos ?? [])];
  for (const [indice, celula] of celulas) ultimos[celula] = indice;
  return { y, topos, vista, janela, celulas, ultimos };
}

interface PropsConteudo<T> extends PropsListaJanela<T> {
  topos: readonly number[];
  vista: number;
  /** Where the scroll view reports each new offset to the built part. */
  ouvinteRolagemRef: { current: ((y: number) => void) | null };
}

/**
 * The built part of the list: the only thing a scroll redraws, and only when
 * the scroll has moved an item into or out of the margin.
 */
function Conteudo<T>({ itens, desenhar, topos, vista, ouvinteRolagemRef }: PropsConteudo<T>) {
  const [construcao, setConstrucao] = useState(() => construir(null, topos, vista, 0));
  // New items or a new box: the window is worked out again where the list stands.
  let atual = construcao;
  if (construcao.topos !== topos || construcao.vista !== vista) {
    atual = construir(construcao, topos, vista, construcao.y);
    setConstrucao(atual);
  }
  useLayoutEffect(() => {
    ouvinteRolagemRef.current = (y) => setConstrucao((c) => construir(c, c.topos, c.vista, y));
    return () => {
      ouvinteRolagemRef.current = null;
    };
  }, [ouvinteRolagemRef]);
  // The window's cells in the items' order, then the idle ones, hidden with
  // what they last held, so that reusing one only changes what it shows.
  const construidos: ReactNode[] = [];
  for (let i = atual.janela.inicio; i < atual.janela.fim; i++) {
    construidos.push(
      <Celula
        key={atual.celulas.get(i)}
        item={itens[i]!}
        indice={i}
        topo={topos[i]!}
        altura={topos[i + 1]! - topos[i]!}
        desenhar={desenhar}
      />,
    );
  }
  atual.ultimos.forEach((indice, celula) => {
    if (atual.celulas.get(indice) === celula || indice >= itens.length) return;
    construidos.push(
      <Celula
        key={celula}
        item={itens[indice]!}
        indice={indice}
        topo={topos[indice]!}
        altura={0}
        desenhar={desenhar}
      />,
    );
  });
  return <View style={{ height: topos[itens.length] }}>{construidos}</View>;
}

export function ListaJanela<T>(props: PropsListaJanela<T>) {
  const { itens, altura, testID } = props;
  const alturaJanela = useTamanhoTela().height;
  const [alturaVista, setAlturaVista] = useState<number | null>(null);
  const topos = useMemo(() => posicoes(itens, altura), [itens, altura]);
  // Until the list's own box is known the window's height stands for it: never
  // shorter, so the first commit already fills the screen.
  const vista = alturaVista ?? alturaJanela;
  const ouvinteRolagemRef = useRef<((y: number) => void) | null>(null);
  const aoRolar = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    ouvinteRolagemRef.current?.(e.nativeEvent.contentOffset.y);
  }, []);
  const aoMedir = useCallback((e: LayoutChangeEvent) => {
    setAlturaVista(e.nativeEvent.layout.height);
  }, []);
  return (
    <ScrollView
      style={estilos.lista}
      onLayout={aoMedir}
      onScroll={aoRolar}
      scrollEventThrottle={16}
      testID={testID}
    >
      <Conteudo {...props} topos={topos} vista={vista} ouvinteRolagemRef={ouvinteRolagemRef} />
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  lista: { flex: 1 },
  celula: { position: 'absolute', left: 0, right: 0 },
  parada: { display: 'none' },
});
