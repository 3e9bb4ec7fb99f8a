// The browser's crest and tooltip button of the plain list items, drawn with
// react-dom into a document: what a failing picture gives way to, and where a
// press goes.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { BotaoDicaDom, EscudoDom } from '../../src/widgets/pecas_dom';

// React reads this global to know that updates are wrapped in `act`; without it, each `act` call
// logs a warning about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PADRAO = 'https://cdn.sportmonks.com/images/soccer/team_placeholder.png';

let raiz: Root;
let caixa: HTMLDivElement;
beforeEach(() => {
  caixa = document.createElement('div');
  document.body.append(caixa);
  raiz = createRoot(caixa);
});
afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups before the box leaves the document.
  act(() => raiz.unmount());
  caixa.remove();
});

/**
 * Looked up again on each call, so the checks follow the current element even if a render replaces
 * it.
 */
const imagem = () => caixa.querySelector('img')!;
/**
 * The event is dispatched by hand and does not bubble, as with a real image failure, so only a
 * handler on the image itself hears it.
 */
const falhar = () => act(() => imagem().dispatchEvent(new Event('error')));
/**
 * `getAttribute` gives the address as written, not resolved; `teste` is undefined when the
 * attribute is absent, which the case without a default relies on.
 */
const estado = () => ({
  src: imagem().getAttribute('src'),
  teste: imagem().dataset.testid,
  oculta: imagem().classList.contains('dco'),
});

describe('EscudoDom', () => {
  it('a crest that fails gives way to the default at the same size; a failing default leaves the box empty', () => {
    act(() => raiz.render(<EscudoDom endereco="https://x/a.png" tamanho={30} />));
    expect(estado()).toEqual({ src: 'https://x/a.png', teste: 'escudo', oculta: false });
    expect([
      imagem().width,
      imagem().height,
      imagem().getAttribute('decoding'),
      imagem().alt,
    ]).toEqual([30, 30, 'async', '']);
    falhar();
    expect(estado()).toEqual({ src: PADRAO, teste: 'escudo-padrao', oculta: false });
    // This second failure is the default's own: the address stays and only the hiding class is
    // added, so there is no retry loop.
    falhar();
    expect(estado()).toEqual({ src: PADRAO, teste: 'escudo-padrao', oculta: true });
    // A refresh that brings another address tries it.
    act(() => raiz.render(<EscudoDom endereco="https://x/b.png" tamanho={30} />));
    expect(estado()).toEqual({ src: 'https://x/b.png', teste: 'escudo', oculta: false });
  });

  it.each([
    ['no address', ''],
    ['a failing address', 'https://x/a.png'],
  ])('without a default, %s leaves an empty box and no crest test id', (_caso, endereco) => {
    act(() => raiz.render(<EscudoDom endereco={endereco} tamanho={40} semPadrao />));
    // An empty address must already be hidden after the first render, with no error event to
    // trigger it.
    if (endereco !== '') falhar();
    expect(estado()).toMatchObject({ teste: undefined, oculta: true });
    expect([imagem().width, imagem().height]).toEqual([40, 40]);
  });
});

describe('BotaoDicaDom', () => {
  function desenhar() {
    const aoPremir = jest.fn();
    const naCaixa = jest.fn();
    const teclaNaCaixa = jest.fn();
    act(() =>
      raiz.render(
        <div onClick={naCaixa} onKeyDown={teclaNaCaixa}>
          <BotaoDicaDom dica="Informações da partida" onPress={aoPremir}>
            <span />
          </BotaoDicaDom>
        </div>,
      ),
    );
    const botao = caixa.querySelector('button')!;
    return { botao, aoPremir, naCaixa, teclaNaCaixa };
  }
  // `isPrimary` is not part of a MouseEvent, so it is assigned on top; the event must bubble
  // because React listens at the root.
  const apontar = (botao: HTMLElement, tipo: string) =>
    botao.dispatchEvent(
      Object.assign(new MouseEvent(tipo, { bubbles: true, button: 0 }), { isPrimary: true }),
    );

  it('is a button named by its tooltip; a press is its own and never the box around it', () => {
    const { botao, aoPremir, naCaixa, teclaNaCaixa } = desenhar();
    expect([botao.type, botao.getAttribute('role'), botao.getAttribute('aria-label')]).toEqual([
      'button',
      'button',
      'Informações da partida',
    ]);
    act(() => botao.click());
    // A dispatched keydown does not make the button click itself, so the single press counted
    // below comes from `click()` alone.
    act(() => {
      botao.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(aoPremir).toHaveBeenCalledTimes(1);
    expect(naCaixa).not.toHaveBeenCalled();
    expect(teclaNaCaixa).not.toHaveBeenCalled();
  });

  it('a press held for the long-press time does not press; a short one does', () => {
    // Faked before the button is drawn, so that any timer a press starts obeys
    // `advanceTimersByTime`.
    jest.useFakeTimers();
    try {
      const { botao, aoPremir } = desenhar();
      act(() => apontar(botao, 'pointerdown'));
      act(() => jest.advanceTimersByTime(600));
      act(() => apontar(botao, 'pointerup'));
      // A browser still sends a click after a long hold is released; this one must be swallowed.
      act(() => botao.click());
      expect(aoPremir).not.toHaveBeenCalled();
      // The same button is pressed again: 600 ms counted as long, 100 ms must not, and the earlier
      // hold must leave nothing behind that blocks this click.
      act(() => apontar(botao, 'pointerdown'));
      act(() => jest.advanceTimersByTime(100));
      act(() => apontar(botao, 'pointerup'));
      act(() => botao.click());
      expect(aoPremir).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so later tests get real timers.
      jest.useRealTimers();
    }
  });
});
