/*
 * Mounts the app on its home route and works the main menu and the side drawer as a user would.
 * Results are read from the navigation state and from fakes of what leaves the app: store
 * addresses, sharing, remote text fields, adverts and the consent form. Recorded calls are cleared
 * before each test, but a return value set for good on a fake stays until a test sets it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';

import { iniciarConsentimento } from '../../src/anuncios/consentimento';
import { paginaLojaApp, paginaLojaAppCompleto } from '../../src/plataforma/lojas';
import { MyApp, navegacaoRaiz } from '../../src/main';
import { TEXTO_OPCOES_PRIVACIDADE, textoCompartilhar } from '../../src/menu_lateral';
import { compartilharTexto } from '../../src/compartilhamento/compartilhar';
import { abrirEndereco, abrirSemEsperar, ErroEnderecoNaoAbre } from '../../src/plataforma/lancador';
import { lerCampoTexto } from '../../src/paginas/nuvem';
import { anunciosFalsos } from '../mocks/anuncios';
import { consentimentoFalso } from '../mocks/consentimento';

jest.mock('../../src/paginas/nuvem', () => jest.requireActual('../mocks/nuvem'));
// The real module is spread in first so that ErroEnderecoNaoAbre stays the same class for the app
// and for the test that rejects with it.
jest.mock('../../src/plataforma/lancador', () => ({
  ...jest.requireActual('../../src/plataforma/lancador'),
  abrirEndereco: jest.fn(() => Promise.resolve()),
  abrirSemEsperar: jest.fn(),
}));
jest.mock('../../src/compartilhamento/compartilhar', () => ({
  compartilharTexto: jest.fn(() => Promise.resolve()),
}));
// Portuguese is the default language, and the labels used to find the buttons rely on it.
jest.mock('expo-localization', () => ({
  useLocales: jest.fn(() => [{ languageTag: 'pt-BR', languageCode: 'pt' }]),
}));

const ler = lerCampoTexto as jest.Mock;

// The drawer's content stays hidden from queries while its (mocked) animation
// runs; the browser journeys check what a person sees of it.
const noDrawer = { includeHiddenElements: true };
/**
 * Reads the state the drawer announces to accessibility, which does not depend on how far its
 * animation has come.
 */
const menuAberto = () =>
  screen.getByTestId('gaveta', noDrawer).props.accessibilityState.expanded as boolean;
const abrir = abrirEndereco as jest.Mock;

beforeEach(() => {
  // Forgets calls but not implementations, so the default fakes above keep working from test to
  // test.
  jest.clearAllMocks();
  anunciosFalsos.reiniciar();
});

/**
 * Starts directly on the home route, without the splash, and waits up to ten seconds for a menu
 * button, so callers can press at once.
 */
async function abrirHome() {
  render(<MyApp rota="tela_principal" />);
  await screen.findByLabelText('ARTILHEIROS', {}, { timeout: 10_000 });
}

/**
 * The root state is undefined until a navigator is mounted, hence the optional access; the result
 * is then undefined instead of a crash.
 */
const rotaAtual = () => {
  const estado = navegacaoRaiz.getRootState();
  return estado?.routes[estado.index ?? 0];
};

describe('share text', () => {
  it('is the app line, two lines of invitation, an empty line and the store address', () => {
    // The third line's own break followed by a lone one gives the empty line before the address,
    // and no break follows the address.
    expect(textoCompartilhar('https://loja.example/app')).toBe(
      '*** APLICATIVO VARIVUVARO - VAVUVORIRA DORVEL\n' +
        'Acompanhe tabela, jogos, notícias, vídeos e muito mais.\n' +
        'Clique no link e baixe o aplicativo!\n' +
        '\n' +
        'https://loja.example/app',
    );
  });
});

describe('main menu', () => {
  it('pushes the screen first, then shows the interstitial that was ready', async () => {
    await abrirHome();
    // The home screen has asked for an interstitial by now. It counts as ready only after
    // carregar, which also returns the fake advert to watch.
    const pedido = anunciosFalsos.pedidosInterstitial[0];
    expect(pedido).toBeDefined();
    const anuncio = await act(async () => pedido!.carregar());
    let rotaAoMostrar: unknown;
    // Notes the route at the moment the advert is shown. Checking the route afterwards would pass
    // even if the advert had come before the push.
    anuncio.mostrar.mockImplementation(() => {
      rotaAoMostrar = rotaAtual()?.name;
    });

    fireEvent.press(screen.getByLabelText('ONDE ASSISTIR'));
    expect(rotaAtual()?.name).toBe('TelaWebOndeAssistirDorvel');
    expect(anuncio.mostrar).toHaveBeenCalledTimes(1);
    expect(rotaAoMostrar).toBe('TelaWebOndeAssistirDorvel');
  });

  it('opens a screen at once when no interstitial is ready', async () => {
    // The rankings frame fetches as it opens; no service answers here.
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await abrirHome();
    // No interstitial has been loaded in this test, so the route must have changed right after the
    // press, with no waiting.
    fireEvent.press(screen.getByLabelText('ARTILHEIROS'));
    expect(rotaAtual()?.name).toBe('TelaTabArtilheirosDorvel');
    expect(await screen.findByLabelText('ASSISTÊNCIAS')).toBeOnTheScreen();
    jest.restoreAllMocks();
  });

  it('the promotion card opens the full app store page, without an interstitial', async () => {
    await abrirHome();
    // An advert is made ready on purpose; otherwise its not being shown would prove nothing about
    // the card.
    const anuncio = await act(async () => anunciosFalsos.pedidosInterstitial[0]!.carregar());
    fireEvent.press(screen.getByLabelText('CLIQUE E BAIXE AGORA O APP COMPLETO'));
    expect(abrirSemEsperar).toHaveBeenCalledWith(paginaLojaAppCompleto());
    expect(anuncio.mostrar).not.toHaveBeenCalled();
  });

  // Spanish has a line of its own, whereas the German device gets the English one.
  it.each([
    ['es-MX', 'es', 'HAGA CLIC Y DESCARGUE LA APLICACIÓN COMPLETA AHORA'],
    ['de-DE', 'de', 'CLICK AND DOWNLOAD THE FULL APP NOW'],
  ])(
    'a %s device reads the promotion line in its language',
    async (languageTag, languageCode, texto) => {
      // A lasting return value, not a single one, because the hook is read again on every render.
      (useLocales as jest.Mock).mockReturnValue([{ languageTag, languageCode }]);
      await abrirHome();
      expect(screen.getByLabelText(texto)).toBeOnTheScreen();
      // Put back by hand, since clearing the mocks in beforeEach leaves return values alone and
      // later tests look for Portuguese labels.
      (useLocales as jest.Mock).mockReturnValue([{ languageTag: 'pt-BR', languageCode: 'pt' }]);
    },
  );
});

describe('side menu', () => {
  it('"Vídeos" closes the drawer before the store answers, then opens the address', async () => {
    let responder!: (v: string) => void;
    // Keeps the resolver so that the test decides when the answer arrives and can look at the
    // drawer while the read is still pending.
    ler.mockReturnValueOnce(new Promise<string>((r) => (responder = r)));
    await abrirHome();
    fireEvent.press(screen.getByLabelText('Abrir menu de navegação'));
    expect(menuAberto()).toBe(true);
    fireEvent.press(screen.getByLabelText('Vídeos', noDrawer));
    expect(menuAberto()).toBe(false);
    expect(ler).toHaveBeenCalledWith(expect.anything(), 'vessora', 'pagina_web', 'url_videos');
    // Nothing opens before the address is known, even though the drawer has already closed.
    expect(abrir).not.toHaveBeenCalled();
    await act(async () => responder('https://videos.example/'));
    expect(abrir).toHaveBeenCalledWith('https://videos.example/');
  });

  it('a videos address that cannot be read ends on the console, opening nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection is created when the field is read, not beforehand, so no rejected promise lies
    // unhandled while the home screen loads.
    ler.mockImplementationOnce(() =>
      Promise.reject(new Error('vessora/pagina_web: field url_videos is missing')),
    );
    await abrirHome();
    fireEvent.press(screen.getByLabelText('Abrir menu de navegação'));
    // The async act lets the rejection reach its handler before the console is checked.
    await act(async () => fireEvent.press(screen.getByLabelText('Vídeos', noDrawer)));
    expect(abrir).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('vessora/pagina_web: field url_videos is missing');
    log.mockRestore();
  });

  it('shares the app text and opens the store page for rating', async () => {
    await abrirHome();
    fireEvent.press(screen.getByLabelText('Abrir menu de navegação'));
    fireEvent.press(screen.getByText('Compartilhe com seus amigos.', noDrawer));
    expect(compartilharTexto).toHaveBeenCalledWith(textoCompartilhar(paginaLojaApp()));
    fireEvent.press(screen.getByLabelText('Avalie o App', noDrawer));
    expect(abrir).toHaveBeenCalledWith(paginaLojaApp());
  });

  it('a store page that cannot be opened adds nothing to its own console line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Stands in for a launcher that could not open the page, using the error class the menu
    // receives in that case.
    abrir.mockImplementationOnce((endereco: string) =>
      Promise.reject(new ErroEnderecoNaoAbre(endereco)),
    );
    await abrirHome();
    fireEvent.press(screen.getByLabelText('Abrir menu de navegação'));
    await act(async () => fireEvent.press(screen.getByLabelText('Avalie o App', noDrawer)));
    expect(abrir).toHaveBeenCalledWith(paginaLojaApp());
    // The launcher is a fake and prints nothing here, so any line seen would come from the menu
    // itself.
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('offers the privacy options below its entries only where the consent form requires them', async () => {
    await abrirHome();
    fireEvent.press(screen.getByLabelText('Abrir menu de navegação'));
    // Checked before consent is gathered, so that the entry's later appearance is due to the
    // answer below.
    expect(screen.queryByLabelText(TEXTO_OPCOES_PRIVACIDADE, noDrawer)).toBeNull();

    // Applies to one gathering of consent; after it the fake falls back to its default answer.
    consentimentoFalso.reunir.mockResolvedValueOnce({
      podeAnunciar: true,
      opcoesPrivacidadeExigidas: true,
    });
    // Consent is gathered while the drawer is already open, so the entry has to appear without the
    // menu being mounted again.
    await act(() => iniciarConsentimento());
    const entrada = screen.getByLabelText(TEXTO_OPCOES_PRIVACIDADE, noDrawer);
    await act(async () => fireEvent.press(entrada));
    expect(consentimentoFalso.abrirOpcoes).toHaveBeenCalledTimes(1);
    // Unlike "Vídeos", this entry leaves the drawer open.
    expect(menuAberto()).toBe(true);
    // The form answered that no way back is required any more (the fake's default).
    expect(screen.queryByLabelText(TEXTO_OPCOES_PRIVACIDADE, noDrawer)).toBeNull();
  });

  it('"Notícias" pushes the news page', async () => {
    await abrirHome();
    fireEvent.press(screen.getByLabelText('Abrir menu de navegação'));
    fireEvent.press(screen.getByLabelText('Notícias', noDrawer));
    expect(rotaAtual()?.name).toBe('TelaWebNoticiasDorvel');
    // The news address is read from "dorvel", whereas the videos address comes from "vessora";
    // page and field names alone do not tell them apart.
    expect(ler).toHaveBeenCalledWith(expect.anything(), 'dorvel', 'pagina_web', 'url_noticias');
  });
});
