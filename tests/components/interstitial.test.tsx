import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';
import { InterstitialAd } from '../../src/anuncios/sdk_anuncios';

import { MAXIMO_TENTATIVAS, useInterstitial } from '../../src/anuncios/interstitial';
import type { PlataformaAnuncios, Interstitial } from '../../src/anuncios/anuncios.types';
import { observarCicloVida } from '../../src/plataforma/ciclo_vida';
import { anunciosFalsos, gemeoWebAnuncios, type InterstitialFalso } from '../mocks/anuncios';

jest.mock('../../src/anuncios/anuncios', () => jest.requireActual('../mocks/anuncios'));

jest.mock('../../src/anuncios/sdk_anuncios', () => ({
  BannerAd: () => null,
  BannerAdSize: { BANNER: 'BANNER', ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
  InterstitialAd: { createForAdRequest: jest.fn() },
}));

// RN's Jest setup mocks AppState: its addEventListener is a jest.fn whose
// calls keep the listeners, so the tests move the app in and out of the front.
const addEventListener = AppState.addEventListener as jest.Mock;

/**
 * Sends the states to the listener registered last. The mock's record of calls outlives a removed
 * subscription, so this still reaches a listener after unmount or unsubscribe, which some tests
 * depend on. It throws when nobody has subscribed since the last reset.
 */
function mudarApp(...estados: AppStateStatus[]): void {
  const chamada = addEventListener.mock.calls.at(-1);
  if (chamada === undefined) throw new Error('nobody observes the app lifecycle');
  const ouvinte = chamada[1] as (estado: AppStateStatus) => void;
  act(() => {
    for (const estado of estados) ouvinte(estado);
  });
}

/**
 * Counts the requests made since the last reset, answered ones included, so within a test the
 * number only grows.
 */
function pedidos(): number {
  return anunciosFalsos.pedidosInterstitial.length;
}

/** Fails every request, including the retries it starts, until none is pending. */
function falharTudo(): void {
  act(() => {
    // The pending list is read again on each pass because a failure may start its retry inside
    // falhar. The loop ends only because the hook stops retrying at its bound.
    for (
      let p = anunciosFalsos.pendentes()[0];
      p !== undefined;
      p = anunciosFalsos.pendentes()[0]
    ) {
      p.falhar();
    }
  });
}

function carregarUltimo(): InterstitialFalso {
  let ad: InterstitialFalso | undefined;
  // The answer is given inside act so that the state it sets is drawn before the test reads the
  // screen; the ad is carried out through the outer variable.
  act(() => {
    ad = anunciosFalsos.ultimoPedido().carregar();
  });
  if (ad === undefined) throw new Error('no interstitial');
  return ad;
}

/**
 * One log shared by the push and, in the order test, by the show, so their relative order can be
 * compared.
 */
const registro: string[] = [];
const navegacao = { push: jest.fn((tela: string) => registro.push(`push ${tela}`)) };

/**
 * Stands for a menu screen: the tap pushes first and then offers the interstitial, and the text
 * shows whether the hook holds one.
 */
function Menu(): ReactElement {
  const { mostrarSeHouver, temInterstitial } = useInterstitial();
  const abrir = (tela: string) => {
    navegacao.push(tela);
    mostrarSeHouver();
  };
  return (
    <>
      <Text>{temInterstitial ? 'com anúncio' : 'sem anúncio'}</Text>
      <Pressable onPress={() => abrir('TelaTabClassificacaoDorvel')}>
        <Text>CLASSIFICAÇÃO</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => {
  anunciosFalsos.reiniciar();
  // Clearing the recorded calls makes result 0 and the last call belong to the current test's own
  // subscription.
  addEventListener.mockClear();
  navegacao.push.mockClear();
  registro.length = 0;
  process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL = 'unidade-interstitial';
});

describe('interstitial loading', () => {
  it('loads at start for the interstitial slot, then observes the lifecycle', () => {
    render(<Menu />);
    expect(pedidos()).toBe(1);
    expect(anunciosFalsos.ultimoPedido().unitId).toBe('unidade-interstitial');
    expect(addEventListener).toHaveBeenCalledTimes(1);
  });

  it('makes eleven loads in a row when all fail, then one single attempt per return to the front', () => {
    render(<Menu />);
    falharTudo();
    expect(MAXIMO_TENTATIVAS).toBe(10);
    // The first load plus ten retries: failures 1 to 10 each start another load, and the eleventh
    // starts none.
    expect(pedidos()).toBe(11);

    // Coming back starts load 12, but the failure count is still at its bound, so when that load
    // fails no retry follows and the total stays at 12.
    mudarApp('background', 'active');
    expect(pedidos()).toBe(12);
    falharTudo();
    expect(pedidos()).toBe(12);

    mudarApp('inactive', 'background', 'active');
    expect(pedidos()).toBe(13);
    falharTudo();
    expect(pedidos()).toBe(13);
    expect(screen.getByText('sem anúncio')).toBeOnTheScreen();
  });

  it('retries at once, in the failure itself', () => {
    render(<Menu />);
    // No timer is advanced: the second request already exists when the failing call returns.
    act(() => anunciosFalsos.ultimoPedido().falhar());
    expect(pedidos()).toBe(2);
  });

  it('resets the count only on a success: after it, a run of failures again makes 11 loads', () => {
    render(<Menu />);
    // Five failures, each retried, make 1 + 5 = 6 requests; the sixth is the one that then
    // succeeds and sets the count back to zero.
    for (let i = 0; i < 5; i += 1) act(() => anunciosFalsos.ultimoPedido().falhar());
    expect(pedidos()).toBe(6);
    carregarUltimo();
    expect(screen.getByText('com anúncio')).toBeOnTheScreen();

    mudarApp('background', 'active');
    // Taken after the resume has made request 7, so the later subtraction leaves that one out and
    // the + 1 puts it back: ten retries lead to 17, and 17 - 7 + 1 = 11.
    const antes = pedidos();
    falharTudo();
    // the resume's load and its 10 retries
    expect(pedidos() - antes + 1).toBe(11);
  });
});

describe('interstitial and the app lifecycle', () => {
  it('releases the held interstitial when the app turns inactive and loads a new one on resume', () => {
    render(<Menu />);
    const ad = carregarUltimo();
    expect(screen.getByText('com anúncio')).toBeOnTheScreen();

    // The ad is released on the first of the two states; the second finds nothing held, hence a
    // single release. No load starts while the app is away.
    mudarApp('inactive', 'background');
    expect(ad.liberar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('sem anúncio')).toBeOnTheScreen();
    expect(pedidos()).toBe(1);

    // A tap in this gap must not reach the released ad.
    fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));
    expect(ad.mostrar).not.toHaveBeenCalled();

    mudarApp('active');
    expect(pedidos()).toBe(2);
    const seguinte = carregarUltimo();
    fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));
    expect(seguinte.mostrar).toHaveBeenCalledTimes(1);
  });

  it('on unmount stops observing, then releases the held interstitial', () => {
    const menu = render(<Menu />);
    const ad = carregarUltimo();
    // The subscription object that the AppState mock returned to the hook; its remove is what
    // unmounting has to call.
    const remover = (addEventListener.mock.results[0]?.value as { remove: jest.Mock }).remove;

    menu.unmount();
    expect(remover).toHaveBeenCalledTimes(1);
    expect(ad.liberar).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks in one sequence, so the two positions can be compared.
    // If the release never happened, the fallback of 0 makes the comparison fail, as call numbers
    // start at 1.
    expect(remover.mock.invocationCallOrder[0]).toBeLessThan(
      ad.liberar.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('on unmount gives up the pending load: a late answer is freed and starts nothing', () => {
    const menu = render(<Menu />);
    const pendente = anunciosFalsos.ultimoPedido();
    menu.unmount();
    // Unmounting aborts the signal that was handed over with the request.
    expect(pendente.sinal.aborted).toBe(true);

    // The answer comes after the abort, when no component is left to hold the ad, so it has to be
    // released on arrival.
    const tarde = pendente.carregar();
    expect(tarde.liberar).toHaveBeenCalledTimes(1);
    // The removed listener is called all the same; it must not start a load for an unmounted menu.
    mudarApp('background', 'active');
    expect(pedidos()).toBe(1);
  });

  it('a return to the front while a load is pending starts no second load', () => {
    render(<Menu />);
    // Two returns to the front while request 1 is unanswered: the pending load counts as the one
    // under way, so the total stays at 1.
    mudarApp('background', 'active');
    mudarApp('inactive', 'active');
    expect(pedidos()).toBe(1);

    // the pending load's success is the one held
    const ad = carregarUltimo();
    expect(screen.getByText('com anúncio')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));
    expect(ad.mostrar).toHaveBeenCalledTimes(1);
  });

  it('a load that completes while away is held on return, without loading another', () => {
    render(<Menu />);
    // Leaving releases what is held at that moment, which is nothing here. The ad that arrives
    // afterwards is kept, and the return finds it and has no need to load.
    mudarApp('background');
    const ad = carregarUltimo();
    mudarApp('active');
    expect(pedidos()).toBe(1);
    expect(ad.liberar).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));
    expect(ad.mostrar).toHaveBeenCalledTimes(1);
  });
});

describe('an interstitial that fails to show', () => {
  it.each(['The ad has expired', 'The ad has already been shown', 'error while showing'])(
    '"%s": released at once and the next one loaded, so the next tap shows it',
    (erro) => {
      render(<Menu />);
      // The request is kept because a failed show is reported through it, not through the ad it
      // delivered.
      const primeiro = anunciosFalsos.ultimoPedido();
      const ad = carregarUltimo();
      fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));
      expect(ad.mostrar).toHaveBeenCalledTimes(1);

      act(() => primeiro.falharExibicao(erro));
      expect(ad.liberar).toHaveBeenCalledTimes(1);
      expect(screen.getByText('sem anúncio')).toBeOnTheScreen();
      // The failed show frees the ad and itself starts request 2, without waiting for a return to
      // the front.
      expect(pedidos()).toBe(2);

      const seguinte = carregarUltimo();
      fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));
      expect(seguinte.mostrar).toHaveBeenCalledTimes(1);
    },
  );

  it('counts within the retry rule: the failed show and the failed loads after it stop at the bound', () => {
    render(<Menu />);
    const primeiro = anunciosFalsos.ultimoPedido();
    carregarUltimo();
    fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));
    act(() => primeiro.falharExibicao());
    // The failed show started load 2. Failures of loads 2 to 10 start loads 3 to 11, and the
    // failure of load 11 is past the bound, so the total is 1 + 10.
    falharTudo();
    // the failed show is the first of the ten failures that may be retried
    expect(pedidos()).toBe(1 + MAXIMO_TENTATIVAS);
  });

  it('a late failure of an interstitial already released leaves the one held now', () => {
    render(<Menu />);
    const primeiro = anunciosFalsos.ultimoPedido();
    carregarUltimo();
    fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));
    // Going inactive releases the first ad and coming back makes request 2, so from here on the
    // first request speaks for an ad no longer held.
    mudarApp('inactive', 'active');
    const agora = carregarUltimo();

    // Both late events must be matched to their own ad: taken for the current one, they would
    // release it and start a third request.
    act(() => primeiro.falharExibicao());
    act(() => primeiro.fechar());
    expect(agora.liberar).not.toHaveBeenCalled();
    expect(screen.getByText('com anúncio')).toBeOnTheScreen();
    expect(pedidos()).toBe(2);
  });

  it('a show that throws does not disturb the tap and is handled as a failed show', () => {
    render(<Menu />);
    const ad = carregarUltimo();
    // The fake throws from inside the tap, after the push has happened. The error has to stop in
    // the hook and still lead to one release and one new load.
    ad.mostrar.mockImplementation(() => {
      throw new Error('show failed');
    });
    expect(() => fireEvent.press(screen.getByText('CLASSIFICAÇÃO'))).not.toThrow();
    expect(navegacao.push).toHaveBeenCalledTimes(1);
    expect(ad.liberar).toHaveBeenCalledTimes(1);
    expect(pedidos()).toBe(2);
  });
});

describe('menu buttons and the interstitial', () => {
  it('push the screen first and then show the held interstitial, in the same tap', () => {
    render(<Menu />);
    const ad = carregarUltimo();
    ad.mostrar.mockImplementation(() => registro.push('show'));

    fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));

    expect(registro).toEqual(['push TelaTabClassificacaoDorvel', 'show']);
  });

  it('push at once and show nothing when no interstitial is held (still loading)', () => {
    render(<Menu />);
    fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));
    expect(registro).toEqual(['push TelaTabClassificacaoDorvel']);
    // the load that was pending completes later and is held for the next tap
    const ad = carregarUltimo();
    expect(ad.mostrar).not.toHaveBeenCalled();
  });
});

describe('observarCicloVida', () => {
  // Each row pairs a run of AppState values with the events expected. Inactive and background
  // together make one "inactive", and active gives "resumed" only after such an absence, so active
  // twice from the start reports nothing. The unknown and extension values in the fourth row add
  // no event of their own.
  it.each<[AppStateStatus[], string[]]>([
    [
      ['inactive', 'background', 'active'],
      ['inactive', 'resumed'],
    ],
    [['active', 'active'], []],
    [
      ['background', 'background', 'inactive', 'active', 'active'],
      ['inactive', 'resumed'],
    ],
    [
      ['unknown', 'extension', 'background', 'unknown', 'active'],
      ['inactive', 'resumed'],
    ],
    [
      ['background', 'active', 'inactive', 'active'],
      ['inactive', 'resumed', 'inactive', 'resumed'],
    ],
  ])('AppState %p is reported as %p', (estados, esperado) => {
    const ouvinte = jest.fn();
    observarCicloVida(ouvinte);
    mudarApp(...estados);
    expect(ouvinte.mock.calls.map(([e]) => e)).toEqual(esperado);
  });

  it('stops reporting once unsubscribed', () => {
    const ouvinte = jest.fn();
    const parar = observarCicloVida(ouvinte);
    const { remove } = addEventListener.mock.results[0]?.value as { remove: jest.Mock };
    parar();
    expect(remove).toHaveBeenCalledTimes(1);
    // The mock still holds the listener and calls it here, so calling remove is not enough: the
    // observer itself has to stay silent after it is stopped.
    mudarApp('background');
    expect(ouvinte).not.toHaveBeenCalled();
  });
});

describe('native interstitial layer (react-native-google-mobile-ads)', () => {
  const nativo: PlataformaAnuncios = jest.requireActual('../../src/anuncios/anuncios.native');
  const criar = InterstitialAd.createForAdRequest as jest.Mock;
  const sinalLivre = () => new AbortController().signal;

  // Builds a fake SDK ad that keeps one listener per event type and records each remover. It also
  // queues itself as the next ad that createForAdRequest returns, so it must be made before the
  // load that is to use it.
  function adFalso() {
    const ouvintes = new Map<string, (dados?: unknown) => void>();
    const remocoes: jest.Mock[] = [];
    const ad = {
      load: jest.fn(),
      show: jest.fn(() => Promise.resolve()),
      destroy: jest.fn(),
      addAdEventListener: jest.fn((tipo: string, ouvinte: (dados?: unknown) => void) => {
        ouvintes.set(tipo, ouvinte);
        // Removal deletes the entry for its type, so an empty map means every listener has gone.
        const remover = jest.fn(() => ouvintes.delete(tipo));
        remocoes.push(remover);
        return remover;
      }),
      emitir(tipo: string, dados?: unknown) {
        // An event with no listener left is dropped, which lets the tests emit late events after
        // the ad has been freed.
        ouvintes.get(tipo)?.(dados);
      },
      ouvintes,
      remocoes,
    };
    criar.mockReturnValueOnce(ad);
    return ad;
  }

  it('passes LOADED and CLOSED on, shows once and removes its listeners on liberar', () => {
    const ad = adFalso();
    const aoCarregar = jest.fn<void, [Interstitial]>();
    const aoFalhar = jest.fn();
    const aoFechar = jest.fn();
    nativo.carregarInterstitial('unidade-x', { aoCarregar, aoFalhar, aoFechar }, sinalLivre());

    expect(criar).toHaveBeenLastCalledWith('unidade-x');
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(aoCarregar).not.toHaveBeenCalled();

    ad.emitir('loaded');
    expect(aoCarregar).toHaveBeenCalledTimes(1);
    const interstitial = aoCarregar.mock.calls[0]?.[0];
    interstitial?.mostrar();
    // The second call is deliberate: one interstitial may reach the SDK's show only once.
    interstitial?.mostrar();
    expect(ad.show).toHaveBeenCalledTimes(1);
    ad.emitir('closed');
    expect(aoFechar).toHaveBeenCalledTimes(1);

    interstitial?.liberar();
    // One listener each for loaded, error and closed, and each must be removed exactly once.
    expect(ad.remocoes).toHaveLength(3);
    for (const remover of ad.remocoes) expect(remover).toHaveBeenCalledTimes(1);
    expect(ad.ouvintes.size).toBe(0);
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    expect(aoFalhar).not.toHaveBeenCalled();
  });

  it('passes ERROR on as the error text and frees the failed ad', () => {
    const ad = adFalso();
    const aoCarregar = jest.fn();
    const aoFalhar = jest.fn();
    nativo.carregarInterstitial('unidade-x', { aoCarregar, aoFalhar }, sinalLivre());

    ad.emitir('error', new Error('[googleMobileAds/no-fill] No fill.'));

    expect(aoFalhar).toHaveBeenCalledWith('[googleMobileAds/no-fill] No fill.');
    expect(aoCarregar).not.toHaveBeenCalled();
    // A failed load hands out no Interstitial, so nobody could call liberar; the layer has to free
    // the ad itself.
    expect(ad.ouvintes.size).toBe(0);
    expect(ad.destroy).toHaveBeenCalledTimes(1);
  });

  /** A native interstitial that has loaded, with its listeners. */
  function carregado() {
    const ad = adFalso();
    const aoCarregar = jest.fn<void, [Interstitial]>();
    const aoFalhar = jest.fn();
    const aoFalharExibicao = jest.fn();
    nativo.carregarInterstitial(
      'unidade-x',
      { aoCarregar, aoFalhar, aoFalharExibicao },
      sinalLivre(),
    );
    ad.emitir('loaded');
    // Reads the interstitial from the first aoCarregar call at the time of use, which works
    // because the loaded event has already been emitted.
    const mostrar = () => aoCarregar.mock.calls[0]?.[0].mostrar();
    return { ad, mostrar, aoFalhar, aoFalharExibicao };
  }

  // The SDK can fail to show in two ways, by a rejected promise or by a plain throw; both must
  // come out as the same single report.
  it.each([
    [
      'rejects the show',
      (ad: ReturnType<typeof adFalso>) => {
        ad.show.mockImplementation(() => Promise.reject(new Error('The ad has expired')));
      },
    ],
    [
      'throws on show',
      (ad: ReturnType<typeof adFalso>) => {
        ad.show.mockImplementation(() => {
          throw new Error('The ad has expired');
        });
      },
    ],
  ])(
    'an SDK that %s: reported once as a failed show, never thrown at the tap',
    async (_caso, preparar) => {
      const { ad, mostrar, aoFalhar, aoFalharExibicao } = carregado();
      preparar(ad);
      expect(mostrar).not.toThrow();
      // Even the plain throw is not reported during the tap itself; the report comes after the
      // call has returned.
      expect(aoFalharExibicao).not.toHaveBeenCalled();
      // A zero timeout runs after the queued promise callbacks, so the rejection has been handled
      // by the time the counts are checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(aoFalharExibicao).toHaveBeenCalledTimes(1);
      expect(aoFalharExibicao).toHaveBeenCalledWith('The ad has expired');
      expect(aoFalhar).not.toHaveBeenCalled();
    },
  );

  it('an error event after the load is a failed show, not a load result', () => {
    const { ad, mostrar, aoFalhar, aoFalharExibicao } = carregado();
    mostrar();
    ad.emitir('error', new Error('[googleMobileAds/internal-error] show failed'));
    // A second error for the same ad adds no report; the first text is the one passed on.
    ad.emitir('error', new Error('again'));
    expect(aoFalharExibicao).toHaveBeenCalledTimes(1);
    expect(aoFalharExibicao).toHaveBeenCalledWith('[googleMobileAds/internal-error] show failed');
    expect(aoFalhar).not.toHaveBeenCalled();
  });

  it('a load given up before its answer frees the ad and calls no listener', () => {
    const ad = adFalso();
    const aoCarregar = jest.fn();
    const aoFalhar = jest.fn();
    const controle = new AbortController();
    nativo.carregarInterstitial('unidade-x', { aoCarregar, aoFalhar }, controle.signal);
    // Aborting alone removes the listeners and destroys the ad, before any event arrives.
    controle.abort();
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    expect(ad.ouvintes.size).toBe(0);
    ad.emitir('loaded');
    ad.emitir('error', new Error('late'));
    expect(aoCarregar).not.toHaveBeenCalled();
    expect(aoFalhar).not.toHaveBeenCalled();
  });
});

describe('web interstitial stand-in', () => {
  const web = gemeoWebAnuncios();

  // Each row gives the outcome setting, then the expected number of successes and of failures.
  it.each([
    ['fill', 1, 0],
    ['fail', 0, 1],
  ])('"%s" answers on the next macrotask', (resultado, carregados, falhas) => {
    process.env.EXPO_PUBLIC_ADS_WEB_OUTCOME = resultado;
    const aoCarregar = jest.fn<void, [Interstitial]>();
    const aoFalhar = jest.fn();
    web.carregarInterstitial('u', { aoCarregar, aoFalhar }, new AbortController().signal);
    // Neither listener may run inside the call itself, so a caller can finish its own set-up
    // before the answer comes.
    expect(aoCarregar).not.toHaveBeenCalled();
    expect(aoFalhar).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(aoCarregar).toHaveBeenCalledTimes(carregados);
    expect(aoFalhar).toHaveBeenCalledTimes(falhas);
    if (falhas > 0) expect(aoFalhar).toHaveBeenCalledWith('No fill (web stand-in)');
    // Only the "fill" row really calls mostrar; in the "fail" row there is no recorded call and
    // the optional chain ends at undefined.
    expect(() => aoCarregar.mock.calls[0]?.[0].mostrar()).not.toThrow();
  });
  it('a load given up before its answer calls no listener', () => {
    process.env.EXPO_PUBLIC_ADS_WEB_OUTCOME = 'fill';
    const aoCarregar = jest.fn();
    const controle = new AbortController();
    web.carregarInterstitial('u', { aoCarregar, aoFalhar: jest.fn() }, controle.signal);
    controle.abort();
    jest.runAllTimers();
    expect(aoCarregar).not.toHaveBeenCalled();
  });
});

describe('closing a shown interstitial', () => {
  it('where the app stayed in front (iOS), closing releases it and loads the next', () => {
    render(<Menu />);
    const ad = carregarUltimo();
    const pedido = anunciosFalsos.ultimoPedido();
    fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));
    expect(ad.mostrar).toHaveBeenCalledTimes(1);
    // No app state changed here, so the close event alone must release the ad and make request 2.
    act(() => pedido.fechar());
    expect(ad.liberar).toHaveBeenCalledTimes(1);
    expect(pedidos()).toBe(2);
    expect(screen.getByText('sem anúncio')).toBeOnTheScreen();
  });

  it('where showing it took the app from the front (Android), closing adds no second load', () => {
    render(<Menu />);
    const ad = carregarUltimo();
    const pedido = anunciosFalsos.ultimoPedido();
    fireEvent.press(screen.getByText('CLASSIFICAÇÃO'));
    // Leaving the front releases the shown ad. The close and the return that follow must together
    // add just one request and no second release.
    mudarApp('inactive');
    act(() => pedido.fechar());
    mudarApp('active');
    expect(ad.liberar).toHaveBeenCalledTimes(1);
    expect(pedidos()).toBe(2);
  });
});
