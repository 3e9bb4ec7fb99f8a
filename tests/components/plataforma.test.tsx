/*
 * Checks the app's thin platform layers: opening addresses, the web view, sharing text and holding
 * the screen in portrait. The phone variants run against mocked native modules, while the browser
 * variants are loaded by their full file name and run against replaced globals or are rendered to
 * HTML. The mocks are shared by the whole file, so their calls are cleared before each test, and
 * console output is captured because several tests count the lines written. Much of the checking
 * is about failure: which errors reach the caller and which end as a single console line.
 */
import { render, renderHook } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as ScreenOrientation from 'expo-screen-orientation';
import React, { createElement } from 'react';
import { Share } from 'react-native';
import { WebView } from 'react-native-webview';

import * as compartilharNativo from '../../src/compartilhamento/compartilhar.native';
import { abrirEndereco, abrirSemEsperar, ErroEnderecoNaoAbre } from '../../src/plataforma/lancador';
import { VistaWeb } from '../../src/paginas/web_view.native';

import type { PlataformaCompartilhar } from '../../src/compartilhamento/compartilhar.types';
import type { PlataformaLinks } from '../../src/plataforma/links.types';
import type { PlataformaOrientacao } from '../../src/plataforma/orientacao.types';
import type { PlataformaVistaWeb } from '../../src/paginas/web_view.types';

// Neither function has a default answer, so a test that reaches them sets its own first.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
}));

jest.mock('react-native-webview', () => {
  // The factory is lifted above the imports, so it has to fetch View itself instead of using an
  // imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: jest.fn(() => <View testID="webview" />) };
});

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, LANDSCAPE: 5 },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

const ENDERECO = 'https://loja.example/app?id=com.dorvel';

/** Lets pending promise callbacks run. */
const esvaziar = () => new Promise((resolve) => setImmediate(resolve));

let consoleLog: jest.SpyInstance;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations: an answer set with mockResolvedValue or
  // mockImplementation lasts into later tests until it is replaced.
  jest.clearAllMocks();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
  consoleError.mockRestore();
});

/** Every line written to the console, whatever the level. */
function linhasConsole(): string[] {
  // The arguments of one call are joined by spaces, so a call with 'a' and 'b' gives the line 'a
  // b'. Lines from log come before lines from error, whatever order they were written in.
  return [...consoleLog.mock.calls, ...consoleError.mock.calls].map((args) => args.join(' '));
}

describe('URL launcher', () => {
  it('an address that cannot be opened ends with "Could not launch" once on the console, nothing opened', async () => {
    canOpenURL.mockResolvedValue(false);
    // One promise is kept and checked twice, so the address is tried once and the single console
    // line below holds. Calling abrirEndereco for each check would write two.
    const falha = abrirEndereco(ENDERECO);
    await expect(falha).rejects.toBeInstanceOf(ErroEnderecoNaoAbre);
    await expect(falha).rejects.toMatchObject({ endereco: ENDERECO });
    expect(canOpenURL).toHaveBeenCalledWith(ENDERECO);
    expect(openURL).not.toHaveBeenCalled();
    expect(linhasConsole()).toEqual(['Could not launch ' + ENDERECO]);
  });

  it('an address that can be opened is handed over, and the call waits for the hand-over', async () => {
    canOpenURL.mockResolvedValue(true);
    let entregar!: () => void;
    // The promise stays pending until entregar is called. Its executor runs at once, so entregar
    // is already assigned when the test uses it, which is what the ! in its declaration relies on.
    openURL.mockReturnValue(new Promise<void>((resolve) => (entregar = resolve)));
    let terminou = false;
    const abrindo = abrirEndereco(ENDERECO).then(() => (terminou = true));
    // setImmediate fires after the queued promise callbacks, so if terminou is still false here,
    // the call is really waiting for openURL and not just slow to settle.
    await esvaziar();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(ENDERECO);
    expect(terminou).toBe(false);
    entregar();
    await abrindo;
    expect(terminou).toBe(true);
    expect(linhasConsole()).toEqual([]);
  });

  it('a failing hand-over rejects with its own error', async () => {
    canOpenURL.mockResolvedValue(true);
    openURL.mockRejectedValue(new Error('no activity'));
    await expect(abrirEndereco(ENDERECO)).rejects.toThrow('no activity');
  });

  it('in the browser: opens the address in a new tab, leaving the app open', async () => {
    // The extension is spelled out so that this loads links.ts itself, not a platform variant the
    // resolver might prefer.
    const { entregarEndereco } = jest.requireActual<PlataformaLinks>(
      '../../src/plataforma/links.ts',
    );
    // Browsers return null from window.open when noopener is given, so null must not be taken for
    // a failure.
    const abrirJanela = jest.fn(() => null);
    const janela = globalThis as unknown as { open?: unknown };
    const original = janela.open;
    janela.open = abrirJanela;
    // The global is put back even when a check fails; otherwise later tests would run with the
    // mocked open.
    try {
      await entregarEndereco(ENDERECO);
      expect(abrirJanela).toHaveBeenCalledTimes(1);
      expect(abrirJanela).toHaveBeenCalledWith(ENDERECO, '_blank', 'noopener,noreferrer');
      expect(openURL).not.toHaveBeenCalled();
    } finally {
      janela.open = original;
    }
  });

  it.each([
    [ENDERECO, true],
    ['mailto:contato@example.com', true],
    ['', false],
  ])('in the browser: %j can be opened: %s, without asking the link library', async (e, pode) => {
    const { podeAbrir } = jest.requireActual<PlataformaLinks>('../../src/plataforma/links.ts');
    await expect(podeAbrir(e)).resolves.toBe(pode);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  describe('without waiting', () => {
    it('cannot open: never throws, writes the line once, opens nothing', async () => {
      canOpenURL.mockResolvedValue(false);
      // No promise comes back, so a caller has nothing to await or catch; the test has to drain
      // the pending callbacks before it looks at the result.
      expect(abrirSemEsperar(ENDERECO)).toBeUndefined();
      await esvaziar();
      expect(openURL).not.toHaveBeenCalled();
      expect(linhasConsole()).toEqual(['Could not launch ' + ENDERECO]);
    });

    it('can open: hands the address over', async () => {
      canOpenURL.mockResolvedValue(true);
      openURL.mockResolvedValue(true);
      abrirSemEsperar(ENDERECO);
      await esvaziar();
      expect(openURL).toHaveBeenCalledWith(ENDERECO);
      expect(linhasConsole()).toEqual([]);
    });

    it('a failing launcher only reaches the console', async () => {
      // Here the question itself fails, not the opening. The line expected below is the bare
      // message; printing the Error object would give 'Error: launcher unavailable'.
      canOpenURL.mockRejectedValue(new Error('launcher unavailable'));
      abrirSemEsperar(ENDERECO);
      await esvaziar();
      expect(openURL).not.toHaveBeenCalled();
      expect(linhasConsole()).toEqual(['launcher unavailable']);
    });
  });
});

describe('web view', () => {
  it('on phones: the page address and exactly the fixed settings, nothing else', () => {
    render(<VistaWeb endereco={ENDERECO} />);
    expect(WebView).toHaveBeenCalled();
    // Call 0 is this test's own first render because calls were cleared beforehand; its first
    // argument is the props object.
    const props = (WebView as unknown as jest.Mock).mock.calls[0]![0];
    // A strict comparison also fails on extra keys, even ones set to undefined, so adding or
    // changing a web view setting means updating this list too.
    expect(props).toStrictEqual({
      source: { uri: ENDERECO },
      javaScriptEnabled: false,
      sharedCookiesEnabled: false,
      thirdPartyCookiesEnabled: false,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: false,
      androidLayerType: 'hardware',
    });
  });

  it('on phones: an empty address is passed as it is', () => {
    render(<VistaWeb endereco="" />);
    const props = (WebView as unknown as jest.Mock).mock.calls[0]![0];
    expect(props.source).toEqual({ uri: '' });
  });

  describe('in the browser', () => {
    // The web twin drawn by react-native-web into HTML, as the browser gets it.
    function htmlWeb(endereco: string): string {
      // Declared outside because isolateModules hands nothing back; its callback runs
      // synchronously, so html is filled before the return.
      let html = '';
      jest.isolateModules(() => {
        // Unlike jest.mock, doMock is not lifted, so it must stand before the web view is loaded
        // for that module to receive react-native-web.
        jest.doMock('react-native', () => jest.requireActual('react-native-web'));
        const { VistaWeb: VistaWebWeb } = jest.requireActual<PlataformaVistaWeb>(
          '../../src/paginas/web_view.tsx',
        );
        // Loaded inside the same isolated registry so that the renderer and the component share
        // one copy of React; hooks fail when the two differ.
        const { renderToStaticMarkup } =
          jest.requireActual<typeof import('react-dom/server')>('react-dom/server');
        html = renderToStaticMarkup(createElement(VistaWebWeb, { endereco }));
      });
      // The replacement outlives the isolated block, so it is removed here to keep later loads on
      // the real react-native.
      jest.dontMock('react-native');
      return html;
    }

    it('is a fully sandboxed iframe (no scripts, no same origin) on the address', () => {
      const html = htmlWeb(ENDERECO);
      const iframes = html.match(/<iframe[^>]*>/g) ?? [];
      expect(iframes).toHaveLength(1);
      const iframe = iframes[0]!;
      // Static markup escapes & inside attributes: an address ending in ?a=1&b=2 would appear as
      // ?a=1&amp;b=2. The current address has no &, so the replacement leaves it unchanged.
      expect(iframe).toContain(`src="${ENDERECO.replace(/&/g, '&amp;')}"`);
      expect(iframe).toContain('sandbox=""');
      // Each allow- token in a sandbox attribute lifts one restriction, so none may appear
      // anywhere in the tag.
      expect(iframe).not.toMatch(/allow-/);
      expect(iframe).toMatch(/title="[^"]+"/);
      expect(iframe).toMatch(/width:100%/);
      expect(iframe).toMatch(/height:100%/);
      expect(iframe).toMatch(/border:0/);
      expect(consoleError).not.toHaveBeenCalled();
    });

    it('an empty address gives an empty frame', () => {
      const iframe = htmlWeb('').match(/<iframe[^>]*>/)?.[0];
      expect(iframe).toBeDefined();
      expect(iframe).not.toMatch(/src=/);
      expect(iframe).toContain('sandbox=""');
      expect(consoleError).not.toHaveBeenCalled();
    });
  });
});

describe('text share', () => {
  it('on phones: opens the share sheet with the text', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await compartilharNativo.compartilharTexto('*** texto\n\nendereco');
    expect(share).toHaveBeenCalledWith({ message: '*** texto\n\nendereco' });
    share.mockRestore();
  });

  it('on phones: a failing share sheet only writes one console line', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    // The rejection must be swallowed inside the function: callers see a normal end, and the
    // console line is the one trace of it.
    await expect(compartilharNativo.compartilharTexto('texto')).resolves.toBeUndefined();
    expect(linhasConsole()).toHaveLength(1);
    share.mockRestore();
  });

  describe('in the browser', () => {
    // Loaded once while the tests are being collected, before any replacement navigator exists.
    // The cases below work because the function looks at navigator when it is called, not when its
    // module loads.
    const { compartilharTexto } = jest.requireActual<PlataformaCompartilhar>(
      '../../src/compartilhamento/compartilhar.ts',
    );
    // The whole descriptor is kept, not just the value, because navigator may be defined by a
    // getter that a plain assignment could not bring back.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // configurable must be true, or the next case could not redefine the property and afterEach
    // could not restore it.
    const comNavegador = (nav: object | undefined) =>
      Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
    });

    it('uses the Web Share API when the browser has it', async () => {
      const share = jest.fn(() => Promise.resolve());
      const writeText = jest.fn(() => Promise.resolve());
      comNavegador({ share, clipboard: { writeText } });
      await compartilharTexto('texto');
      expect(share).toHaveBeenCalledWith({ text: 'texto' });
      expect(writeText).not.toHaveBeenCalled();
      expect(linhasConsole()).toEqual([]);
    });

    it('a sheet closed by the user is the end of it', async () => {
      // The name AbortError is what marks a cancelled sheet. The refusal in the table below is a
      // plain Error that only carries a name-like message, and that one does fall through to the
      // clipboard.
      const cancelado = Object.assign(new Error('cancelled'), { name: 'AbortError' });
      const writeText = jest.fn(() => Promise.resolve());
      comNavegador({ share: jest.fn(() => Promise.reject(cancelado)), clipboard: { writeText } });
      await compartilharTexto('texto');
      expect(writeText).not.toHaveBeenCalled();
      expect(linhasConsole()).toEqual([]);
    });

    // A missing share function and a share that rejects lead to the same place: the text is copied
    // and nothing is written to the console.
    it.each([
      ['has no Web Share API', undefined],
      ['refuses to share', () => Promise.reject(new Error('NotAllowedError'))],
    ])('copies the text to the clipboard when the browser %s', async (_caso, share) => {
      const writeText = jest.fn(() => Promise.resolve());
      comNavegador({ share, clipboard: { writeText } });
      await compartilharTexto('texto');
      expect(writeText).toHaveBeenCalledWith('texto');
      expect(linhasConsole()).toEqual([]);
    });

    // In all three cases there is no way left to share or copy: no navigator object at all, an
    // empty one, or a clipboard that rejects. The function still resolves, and reports the loss
    // once.
    it.each([
      ['no navigator', undefined],
      ['no share and no clipboard', {}],
      ['a refused clipboard', { clipboard: { writeText: () => Promise.reject(new Error('x')) } }],
    ])('with %s: never throws, one console line', async (_caso, nav) => {
      comNavegador(nav);
      await expect(compartilharTexto('texto')).resolves.toBeUndefined();
      expect(linhasConsole()).toHaveLength(1);
    });
  });
});

describe('portrait orientation', () => {
  // Each call gives a module with nothing remembered, so a refusal in one test cannot change the
  // first lock asked for in the next. The test's React is handed in because hooks work only on the
  // copy the renderer is driving.
  function orientacaoNativa(): PlataformaOrientacao {
    let modulo!: PlataformaOrientacao;
    jest.isolateModules(() => {
      // A fresh module (its remembered lock starts over) on the test's own React.
      jest.doMock('react', () => React);
      modulo = jest.requireActual<PlataformaOrientacao>(
        '../../src/plataforma/orientacao.native.ts',
      );
    });
    jest.dontMock('react');
    return modulo;
  }

  it('on phones: locks to portrait either way up, on every render of the screen', () => {
    const { useRetrato } = orientacaoNativa();
    const { rerender } = renderHook(() => useRetrato());
    expect(lockAsync).toHaveBeenCalledTimes(1);
    expect(lockAsync).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    rerender({});
    rerender({});
    // One call from the first render and one from each of the two rerenders: 1 + 2 = 3.
    expect(lockAsync).toHaveBeenCalledTimes(3);
    expect(
      lockAsync.mock.calls.every(([lock]) => lock === ScreenOrientation.OrientationLock.PORTRAIT),
    ).toBe(true);
  });

  it('on phones: a device that refuses upside down is held upright from then on', async () => {
    const { useRetrato } = orientacaoNativa();
    // Only PORTRAIT is refused. The first render asks for PORTRAIT, is rejected and falls back to
    // PORTRAIT_UP, which makes two calls; the rerender then asks for PORTRAIT_UP directly, making
    // three. Trying PORTRAIT again would make four.
    lockAsync.mockImplementation((lock: number) =>
      lock === ScreenOrientation.OrientationLock.PORTRAIT
        ? Promise.reject(new Error('unsupported'))
        : Promise.resolve(),
    );
    const { rerender } = renderHook(() => useRetrato());
    // The fallback is made only after the rejection arrives, so the callbacks must run before the
    // calls are read.
    await esvaziar();
    expect(lockAsync.mock.calls.map(([lock]) => lock)).toEqual([
      ScreenOrientation.OrientationLock.PORTRAIT,
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ]);
    rerender({});
    await esvaziar();
    expect(lockAsync).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(lockAsync).toHaveBeenCalledTimes(3);
  });

  it('on phones: a lock that throws or keeps failing never escapes', async () => {
    const { useRetrato } = orientacaoNativa();
    // This throws synchronously instead of returning a rejected promise. Handling only the promise
    // would let the error escape during render and make renderHook fail.
    lockAsync.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    const { rerender } = renderHook(() => useRetrato());
    // From here on both orientations are refused, so the fallback has nowhere to go and its own
    // rejection must be swallowed as well.
    lockAsync.mockImplementation(() => Promise.reject(new Error('unsupported')));
    rerender({});
    await esvaziar();
    expect(lockAsync).toHaveBeenCalledTimes(3);
  });

  it('in the browser: nothing is locked', () => {
    const { useRetrato } = jest.requireActual<PlataformaOrientacao>(
      '../../src/plataforma/orientacao.ts',
    );
    const { rerender } = renderHook(() => useRetrato());
    rerender({});
    expect(lockAsync).not.toHaveBeenCalled();
  });
});
