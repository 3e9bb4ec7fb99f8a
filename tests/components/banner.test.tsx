import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ReactElement } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import {
  AreaBanner,
  useBanner,
  useBannerFixo,
  type EstadoBanner,
  type Slot,
} from '../../src/anuncios/banner';
import type { PlataformaAnuncios, OpcoesBanner } from '../../src/anuncios/anuncios.types';
import { Cores } from '../../src/plataforma/tema';
import {
  anunciosFalsos,
  gemeoWebAnuncios,
  definirBannerCarregaMontado,
  type BannerFalso,
} from '../mocks/anuncios';

// Jest hoists this call above the imports, so the hooks already get the fake platform when they
// load. The factory has to fetch the mock itself, because the imported bindings are not ready at
// that point.
jest.mock('../../src/anuncios/anuncios', () => jest.requireActual('../mocks/anuncios'));

// Stubs the SDK beneath the native layer, which is tested for real further down. React and View
// are required inside the factory for the same hoisting reason.
jest.mock('../../src/anuncios/sdk_anuncios', () => {
  const { View: VistaRN } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    // A View that keeps the SDK banner's props, callbacks included.
    BannerAd: (props: object) => React.createElement(VistaRN, { testID: 'sdk-banner', ...props }),
    BannerAdSize: {
      BANNER: 'BANNER',
      ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
    },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    InterstitialAd: { createForAdRequest: jest.fn() },
  };
});

/**
 * The width has a fraction on purpose: a request for 390 shows that the hook cuts 390.7 down
 * rather than rounding it to 391.
 */
const JANELA = { width: 390.7, height: 844, scale: 2, fontScale: 1 };
const TELA = { width: 390.7, height: 844, scale: 2, fontScale: 1 };

/**
 * Sets window and screen together. The width goes to both, but only the screen's height can
 * change; the window stays 844 high. With a screen mounted this triggers a render, so such calls
 * belong inside act.
 */
function definirJanela(width: number, screenHeight = TELA.height): void {
  Dimensions.set({
    window: { ...JANELA, width },
    screen: { ...TELA, width, height: screenHeight },
  });
}

/**
 * Written at each commit of the test screen and left as it was after an unmount, so it can still
 * hold a banner from an earlier screen in the same test.
 */
let estadoAtual: EstadoBanner | null = null;

function Tela({
  slot = 'A',
  fundo,
  segurar,
}: {
  slot?: Slot;
  fundo?: string;
  segurar?: boolean;
}): ReactElement {
  const estado = useBanner(slot, { segurarAntesDeCarregar: segurar });
  // the state of the last commit, before any passive effect of that commit runs
  useLayoutEffect(() => {
    estadoAtual = estado;
  });
  // The menu weighs 10 against the area's flex of 1. When the area draws nothing, the menu is the
  // column's only child, which is what the child counts below rely on.
  return (
    <View testID="coluna">
      <View testID="menu" style={{ flex: 10 }} />
      <AreaBanner estado={estado} fundo={fundo} />
    </View>
  );
}

/** Lets the pending size answer arrive and its state updates render. */
async function assentar(): Promise<void> {
  // An empty async act is enough here because the fake's size answer is a promise that needs no
  // timer.
  await act(async () => {});
}

/**
 * Indexes start at 0 while the fakes' descriptions start at 1, so banner(0) is "BannerFalso#1".
 * Throwing here names the missing banner instead of failing later on undefined.
 */
function banner(indice: number): BannerFalso {
  const b = anunciosFalsos.banners[indice];
  if (b === undefined) throw new Error(`no banner #${indice}`);
  return b;
}

/** How many host views the screen's column holds (the menu, then the banner area if drawn). */
function filhosDaColuna(): number {
  // A count of 1 is the menu alone and 2 means the banner area is drawn too. The JSON is null when
  // nothing is rendered and an array when there are several roots; both are refused.
  const coluna = screen.toJSON();
  if (coluna === null || Array.isArray(coluna)) throw new Error('one root view expected');
  return coluna.children?.length ?? 0;
}

function estiloDe(testID: string) {
  return StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
  );
}

let log: jest.SpyInstance;

beforeEach(() => {
  anunciosFalsos.reiniciar();
  estadoAtual = null;
  definirJanela(JANELA.width);
  process.env.EXPO_PUBLIC_AD_UNIT_BANNER_A = 'unidade-a';
  process.env.EXPO_PUBLIC_AD_UNIT_BANNER_B = 'unidade-b';
  process.env.EXPO_PUBLIC_AD_UNIT_BANNER_C = 'unidade-c';
  // Silences the console and records it. Tests compare the whole list of calls, so an extra line
  // fails them as surely as a missing one.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

describe('_loadAd', () => {
  it('without a size writes its line, creates no banner and leaves the column to the content', async () => {
    anunciosFalsos.tamanho.mockResolvedValue(null);
    render(<Tela />);
    await assentar();

    expect(anunciosFalsos.tamanho).toHaveBeenCalledWith(390);
    expect(log.mock.calls).toEqual([['Unable to get height of anchored banner.']]);
    expect(anunciosFalsos.banners).toHaveLength(0);
    expect(filhosDaColuna()).toBe(1);
  });

  it.each<[Slot, string]>([
    ['A', 'unidade-a'],
    ['B', 'unidade-b'],
    ['C', 'unidade-c'],
  ])('creates the banner of slot %s for its unit id at the size given', async (slot, unidade) => {
    anunciosFalsos.tamanho.mockResolvedValue({ width: 390, height: 61 });
    render(<Tela slot={slot} />);
    await assentar();

    expect(anunciosFalsos.banners).toHaveLength(1);
    expect(banner(0).opcoes.unitId).toBe(unidade);
    expect(banner(0).tamanho).toEqual({ width: 390, height: 61 });
    expect(banner(0).carregar).toHaveBeenCalledTimes(1);
  });

  it('loaded: writes the description and the response, then shows a navy box of the banner size', async () => {
    // 390 x 61 differs from the fake's usual answer of 320 x 50 at this width, so the box below
    // can only have taken its size from this answer.
    anunciosFalsos.tamanho.mockResolvedValue({ width: 390, height: 61 });
    render(<Tela />);
    await assentar();
    // held and loading: nothing shown yet
    expect(estadoAtual).toEqual({ carregado: false, banner: banner(0) });
    expect(filhosDaColuna()).toBe(1);

    act(() => banner(0).completar('ResponseInfo(r-1)'));

    expect(log.mock.calls).toEqual([['BannerFalso#1 loaded: ResponseInfo(r-1)']]);
    expect(estadoAtual).toEqual({ carregado: true, banner: banner(0) });
    expect(filhosDaColuna()).toBe(2);
    expect(estiloDe('area-banner')).toMatchObject({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(estiloDe('caixa-banner')).toMatchObject({
      width: 390,
      height: 61,
      backgroundColor: Cores.azulMarinho,
    });
    expect(screen.getByTestId('caixa-banner').children).toHaveLength(1);
    expect(screen.getByTestId('vista:BannerFalso#1')).toBeOnTheScreen();
  });

  it('draws the box on the background given (statistics tab)', async () => {
    render(<Tela fundo={Cores.preto54} />);
    await assentar();
    act(() => banner(0).completar());
    expect(estiloDe('caixa-banner').backgroundColor).toBe(Cores.preto54);
  });

  it('failed: writes the error, releases the banner and shows nothing', async () => {
    render(<Tela />);
    await assentar();

    act(() => banner(0).falhar('No fill'));

    // A failed first load leaves carregado false, so the area is not drawn at all. A failure after
    // a shown banner, tested below, ends differently.
    expect(log.mock.calls).toEqual([['Anchored adaptive banner failedToLoad: No fill']]);
    expect(banner(0).liberar).toHaveBeenCalledTimes(1);
    expect(estadoAtual).toEqual({ carregado: false, banner: null });
    expect(filhosDaColuna()).toBe(1);
  });

  it('reloads on a width change, releasing the banner it replaces and ignoring its events', async () => {
    render(<Tela />);
    await assentar();
    act(() => banner(0).completar('primeiro'));

    act(() => definirJanela(300.9));
    await assentar();

    expect(anunciosFalsos.tamanho).toHaveBeenLastCalledWith(300);
    expect(anunciosFalsos.banners).toHaveLength(2);
    expect(banner(0).liberar).toHaveBeenCalledTimes(1);
    expect(banner(1).liberar).not.toHaveBeenCalled();

    log.mockClear();
    // The replaced banner reports late, once as loaded and once as failed. Neither may write a
    // line or displace the banner that took its place.
    act(() => {
      banner(0).completar('tarde');
      banner(0).falhar('tarde');
    });
    expect(log).not.toHaveBeenCalled();
    expect(estadoAtual?.banner).toBe(banner(1));

    act(() => banner(1).completar('segundo'));
    expect(log.mock.calls).toEqual([['BannerFalso#2 loaded: segundo']]);
    // The window is 300.9 wide, so the request is for 300 and the fake answers 300 x 50.
    expect(estiloDe('caixa-banner')).toMatchObject({ width: 300, height: 50 });
  });

  it('a width change while the size is asked for: only the newer width gets a banner', async () => {
    // Holds each size answer until the test gives it. Entry 0 belongs to the request made on
    // mount, entry 1 to the one after the width change.
    const respostas: ((tamanho: { width: number; height: number }) => void)[] = [];
    anunciosFalsos.tamanho.mockImplementation(
      () => new Promise((responder) => respostas.push(responder)),
    );
    render(<Tela />);
    act(() => definirJanela(300.9));
    await assentar();
    expect(respostas).toHaveLength(2);

    // the newer answer first, then the older one, late
    await act(async () => respostas[1]!({ width: 300, height: 50 }));
    // The answer to the outdated request comes last. If it were accepted it would create a second
    // banner, 320 wide, and replace the right one.
    await act(async () => respostas[0]!({ width: 320, height: 50 }));
    expect(anunciosFalsos.banners).toHaveLength(1);
    expect(banner(0).tamanho).toEqual({ width: 300, height: 50 });
    expect(estadoAtual?.banner).toBe(banner(0));
  });

  it('keeps an empty area when the reload after a shown banner fails', async () => {
    render(<Tela />);
    await assentar();
    act(() => banner(0).completar());
    act(() => definirJanela(360));
    await assentar();

    act(() => banner(1).falhar('No fill'));

    // carregado stays true once a banner has been shown, so the area keeps its place in the column
    // and only the box inside goes. This spares the content a jump in height.
    expect(estadoAtual).toEqual({ carregado: true, banner: null });
    expect(filhosDaColuna()).toBe(2);
    expect(screen.queryByTestId('caixa-banner')).toBeNull();
  });

  it('releases the held banner on unmount, and creates none when unmounted before the size arrives', async () => {
    const primeira = render(<Tela />);
    await assentar();
    act(() => banner(0).completar());
    primeira.unmount();
    expect(banner(0).liberar).toHaveBeenCalledTimes(1);

    let responder: (tamanho: { width: number; height: number }) => void = () => {};
    anunciosFalsos.tamanho.mockReturnValue(new Promise((r) => (responder = r)));
    const segunda = render(<Tela />);
    segunda.unmount();
    await act(async () => responder({ width: 320, height: 50 }));
    // The one banner counted is the first screen's; the size that arrived after the second unmount
    // created nothing.
    expect(anunciosFalsos.banners).toHaveLength(1);
  });

  it('starts the load before the screen holds the banner, or after it with segurarAntesDeCarregar', async () => {
    const visto: Record<string, boolean> = {};
    // Runs at the moment a load starts and notes whether the last committed state already holds
    // that banner. The comparison is by identity, so the first screen's leftover state cannot pass
    // for the second banner.
    anunciosFalsos.aoIniciarCarga.mockImplementation((b) => {
      visto[b.descricao] = estadoAtual?.banner === b;
    });

    const padrao = render(<Tela />);
    await assentar();
    padrao.unmount();
    render(<Tela segurar />);
    await assentar();

    expect(visto).toEqual({ 'BannerFalso#1': false, 'BannerFalso#2': true });
    expect(banner(1).carregar).toHaveBeenCalledTimes(1);
  });
});

describe('AreaBanner where the banner loads only while mounted (phones)', () => {
  it('mounts the loading banner invisibly, out of the layout, and shows that same view once loaded', async () => {
    // Must be set before the render, as the area then has to mount the view while the load is
    // still running.
    definirBannerCarregaMontado(true);
    render(<Tela />);
    await assentar();

    const suporte = screen.getByTestId('banner-carregando', { includeHiddenElements: true });
    expect(suporte.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(suporte.props.style)).toMatchObject({
      position: 'absolute',
      opacity: 0,
    });
    expect(
      screen.getByTestId('vista:BannerFalso#1', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('caixa-banner')).toBeNull();

    act(() => banner(0).completar());

    expect(estiloDe('caixa-banner')).toMatchObject({ width: 320, height: 50 });
    // A single mount event proves that the same view went from hidden to shown. Mounting it afresh
    // would add a second entry, and on phones would mean a new view for an ad already loaded.
    expect(anunciosFalsos.vistas.map((v) => v.evento)).toEqual(['montou']);
  });

  it('unmounts the view of a failed banner', async () => {
    definirBannerCarregaMontado(true);
    render(<Tela />);
    await assentar();
    act(() => banner(0).falhar());
    expect(screen.queryByTestId('vista:BannerFalso#1', { includeHiddenElements: true })).toBeNull();
    expect(filhosDaColuna()).toBe(1);
  });
});

describe('useBannerFixo', () => {
  function Quadro(): ReactElement {
    useBannerFixo('B');
    return <View testID="quadro" />;
  }

  // No settling is needed before the checks: the size is fixed, so the banner exists as soon as
  // the render returns.
  it('creates and loads a silent 320 x 50 banner for the slot, never drawn, released on unmount', () => {
    const quadro = render(<Quadro />);

    expect(anunciosFalsos.banners).toHaveLength(1);
    const fixo = banner(0);
    expect(fixo.opcoes.unitId).toBe('unidade-b');
    expect(fixo.tamanho).toEqual({ width: 320, height: 50 });
    expect(fixo.carregar).toHaveBeenCalledTimes(1);
    fixo.completar('x');
    fixo.falhar('y');
    expect(log).not.toHaveBeenCalled();
    expect(screen.getByTestId('quadro').children).toHaveLength(0);

    quadro.unmount();
    expect(fixo.liberar).toHaveBeenCalledTimes(1);
  });
});

describe('native banner layer (react-native-google-mobile-ads)', () => {
  // Loads the real native layer despite the platform mock above; the SDK it sits on is still the
  // stub.
  const nativo: PlataformaAnuncios = jest.requireActual('../../src/anuncios/anuncios.native');

  // satisfies checks the object against the options type yet keeps the callbacks typed as mocks
  // for the assertions.
  function opcoes(tamanho: { width: number; height: number }) {
    return {
      unitId: 'unidade-nativa',
      tamanho,
      aoCarregar: jest.fn<void, [string]>(),
      aoFalhar: jest.fn<void, [string]>(),
    } satisfies OpcoesBanner;
  }

  // The rows fit a height of width x 50 / 320, rounded, held between 50 and the smaller of 90 and
  // 15% of the screen height. Width 390 gives 60.9, so 61; 200 gives 31, raised to 50; 750 gives
  // 117, cut to 90; on a 400-high screen the limit is 60. A width of zero or less has no size.
  it.each([
    // width, portrait screen height, height of the anchored adaptive banner
    [390.6, 844, { width: 390, height: 61 }],
    [320, 844, { width: 320, height: 50 }],
    [200, 844, { width: 200, height: 50 }],
    [750, 1334, { width: 750, height: 90 }],
    [390, 400, { width: 390, height: 60 }],
    [0, 844, null],
    [-10, 844, null],
  ])('anchored size at width %p on a %p-high screen: %p', async (largura, altura, esperado) => {
    // The window is kept at least 1 wide, while the function under test still gets the raw zero or
    // negative width.
    definirJanela(Math.max(largura, 1), altura);
    expect(await nativo.obterTamanhoBannerAncorado(largura)).toEqual(esperado);
  });

  it('mounts the SDK banner on carregar, passes its events on and unmounts it on liberar', async () => {
    const tamanho = await nativo.obterTamanhoBannerAncorado(390);
    if (tamanho === null) throw new Error('no size');
    const o = opcoes(tamanho);
    const b = nativo.criarBanner(o);
    const { VistaBanner } = nativo;
    render(<VistaBanner banner={b} />);
    expect(screen.queryByTestId('sdk-banner')).toBeNull();

    act(() => b.carregar());
    // The props are kept in a variable so that their callbacks can still be called after the view
    // is unmounted.
    const sdk = screen.getByTestId('sdk-banner').props;
    expect(sdk).toMatchObject({
      unitId: 'unidade-nativa',
      size: 'ANCHORED_ADAPTIVE_BANNER',
      width: 390,
    });
    expect(sdk.requestOptions).toBeUndefined();

    sdk.onAdLoaded({
      width: 390,
      height: 61,
      responseInfo: { responseId: 'r-9', adapterClassName: 'AdMobAdapter' },
    });
    expect(o.aoCarregar).toHaveBeenCalledWith(expect.stringContaining('r-9'));
    // a failed refresh after the first ad is not a load failure
    sdk.onAdFailedToLoad(new Error('refresh'));
    expect(o.aoFalhar).not.toHaveBeenCalled();

    act(() => b.liberar());
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    // An event that reaches a released banner is dropped: the count stays at the one load reported
    // before.
    sdk.onAdLoaded({ width: 390, height: 61 });
    expect(o.aoCarregar).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and asks for a fixed size as a fixed size', () => {
    const o = opcoes({ width: 320, height: 50 });
    const b = nativo.criarBanner(o);
    const { VistaBanner } = nativo;
    render(<VistaBanner banner={b} />);
    act(() => b.carregar());
    const sdk = screen.getByTestId('sdk-banner');
    expect(sdk.props.size).toBe('320x50');

    // Only the error's message is passed on, as a plain string.
    sdk.props.onAdFailedToLoad(new Error('[googleMobileAds/no-fill] No fill.'));
    expect(o.aoFalhar).toHaveBeenCalledWith('[googleMobileAds/no-fill] No fill.');
    expect(o.aoCarregar).not.toHaveBeenCalled();
  });
});

describe('web banner stand-in', () => {
  const web = gemeoWebAnuncios();

  // The width is cut to a whole number and capped at 320, with the height fixed at 50: 390.7 gives
  // 320 and 300.9 gives 300. Zero or less gives null.
  it.each([
    [390.7, { width: 320, height: 50 }],
    [320, { width: 320, height: 50 }],
    [300.9, { width: 300, height: 50 }],
    [0, null],
    [-1, null],
  ])('size at width %p: %p', async (largura, esperado) => {
    expect(await web.obterTamanhoBannerAncorado(largura)).toEqual(esperado);
  });

  it('"fill": loads on the next macrotask and draws the placeholder', () => {
    process.env.EXPO_PUBLIC_ADS_WEB_OUTCOME = 'fill';
    const aoCarregar = jest.fn();
    const aoFalhar = jest.fn();
    const b = web.criarBanner({
      unitId: 'u',
      tamanho: { width: 320, height: 50 },
      aoCarregar,
      aoFalhar,
    });
    const { VistaBanner } = web;
    b.carregar();
    // The result must not arrive inside carregar itself, so callers can finish their own set-up
    // first; it comes once the timers run.
    expect(aoCarregar).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(aoCarregar).toHaveBeenCalledTimes(1);
    expect(aoFalhar).not.toHaveBeenCalled();

    render(<VistaBanner banner={b} />);
    const marcador = screen.getByLabelText('Anúncio');
    expect(StyleSheet.flatten(marcador.props.style)).toMatchObject({ width: 320, height: 50 });
    expect(screen.getByText('Anúncio')).toBeOnTheScreen();
  });

  it('"fail": every load fails; a released banner hears nothing', () => {
    process.env.EXPO_PUBLIC_ADS_WEB_OUTCOME = 'fail';
    const aoFalhar = jest.fn();
    const opcoesWeb = {
      unitId: 'u',
      tamanho: { width: 320, height: 50 },
      aoCarregar: jest.fn(),
      aoFalhar,
    };
    // Both banners share the same callbacks and both start loading, but one is released before the
    // timers run. A single failure call therefore shows that the released one stayed silent.
    const falha = web.criarBanner(opcoesWeb);
    const liberado = web.criarBanner(opcoesWeb);
    falha.carregar();
    liberado.carregar();
    liberado.liberar();
    act(() => jest.runAllTimers());
    expect(aoFalhar.mock.calls).toEqual([['No fill (web stand-in)']]);
    expect(opcoesWeb.aoCarregar).not.toHaveBeenCalled();
  });
});
