// The tooltips of the icon buttons: a held press shows the bubble instead of
// pressing, a tap presses as before, a resting pointer or the keyboard's focus
// shows it after a moment, and it goes away again.
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { lerJogo } from '../../src/nucleo/leitura';
import { CardJogoDorvel } from '../../src/widgets/card_jogo';
import {
  BotaoDica,
  DURACAO_DICA_TOQUE_MS,
  ESPERA_DICA_MS,
  HospedeDicas,
} from '../../src/widgets/dica';
import { BarraTitulo, linhasDorvel } from '../../src/widgets/barra_titulo';
import { jogo } from '../fixtures/jogos';
import { renderEmPilha } from './pilha_teste';

// A 360-wide phone: every button sits at its top right, under the status bar.
const AREA = [0, 24, 360, 776] as const;
/**
 * Left, top, width and height in window coordinates, like `AREA`.
 */
const BOTAO = [311, 29, 41, 41] as const;

type Medida = (x: number, y: number, largura: number, altura: number) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // Nothing is measured natively in a test, so `measureInWindow` answers with fixed boxes. A view
  // with an accessibility label is taken for the button, any other for the area that hosts the
  // bubble.
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: (m: Medida) => void }, 'measureInWindow')
    .mockImplementation(function (this: { props: { accessibilityLabel?: string } }, m: Medida) {
      const [x, y, largura, altura] = this.props.accessibilityLabel === undefined ? AREA : BOTAO;
      m(x, y, largura, altura);
    });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the measurements come back and the bubble lay out at `largura` by 24. */
async function assentarBolha(largura = 96) {
  // Flushes the updates set off by the measurements, after which the bubble may exist.
  await act(async () => {});
  const bolha = screen.queryByTestId('dica');
  // Tests that expect no bubble call this helper as well, so its absence is not an error here.
  if (bolha !== null) {
    fireEvent(bolha, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: largura, height: 24 } },
    });
  }
}

async function passar(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function Casa({ acao }: { acao: () => void }) {
  return (
    <HospedeDicas>
      <BarraTitulo
        linhas={linhasDorvel({ cor: '#fff', tamanho: 18 }, { cor: '#fff', tamanho: 18 })}
        direita={[{ icone: 'share', rotulo: 'Página Home', onPress: acao }]}
      />
    </HospedeDicas>
  );
}

describe('a title bar button with its tooltip', () => {
  it('a held press shows the bubble for a moment and does not press the button', async () => {
    const acao = jest.fn();
    render(<Casa acao={acao} />);
    // User events wait between their steps. Without this hook into the fake clock those waits
    // would never end.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.longPress(screen.getByLabelText('Página Home'), { duration: 700 });
    // At a width of 96 the bubble's left edge comes to 360 - 8 - 96 = 256. Its top is counted from
    // the host area, not the window: the button starts at 29 - 24 = 5, ends at 46, and a gap of 6
    // gives 52.
    await assentarBolha();
    expect(acao).not.toHaveBeenCalled();
    const bolha = screen.getByRole('tooltip');
    expect(bolha).toHaveTextContent('Página Home');
    expect(bolha).toBeVisible();
    // Under the button, inside the right margin of the 360-wide screen.
    expect(bolha).toHaveStyle({ left: 360 - 8 - 96, top: 29 - 24 + 41 + 6 });

    // The 800 ms held back leave room for time that passed during the press itself. Both steps
    // together make the full duration, by which the bubble must be gone.
    await passar(DURACAO_DICA_TOQUE_MS - 800);
    expect(screen.getByRole('tooltip')).toBeVisible();
    await passar(800);
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(acao).not.toHaveBeenCalled();
  });

  it('a tap presses the button and shows nothing', async () => {
    const acao = jest.fn();
    render(<Casa acao={acao} />);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByLabelText('Página Home'));
    await assentarBolha();
    expect(acao).toHaveBeenCalledTimes(1);
    // Waits well past the hover delay, so a bubble merely postponed by the tap would show up.
    await passar(ESPERA_DICA_MS * 2);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it.each([
    ['a pointer resting on it', 'hoverIn', 'hoverOut'],
    ['the keyboard focus', 'focus', 'blur'],
  ])('%s shows the bubble after a moment; leaving hides it', async (_caso, entra, sai) => {
    render(<Casa acao={jest.fn()} />);
    const botao = screen.getByLabelText('Página Home');
    fireEvent(botao, entra, { nativeEvent: { target: 1 } });
    // Stops 100 ms short of the delay to prove that the bubble is not early; the next 100 ms
    // complete it.
    await passar(ESPERA_DICA_MS - 100);
    await assentarBolha();
    expect(screen.queryByRole('tooltip')).toBeNull();
    await passar(100);
    await assentarBolha();
    expect(screen.getByRole('tooltip')).toBeVisible();
    // It stays while the pointer or the focus does.
    await passar(DURACAO_DICA_TOQUE_MS * 2);
    expect(screen.getByRole('tooltip')).toBeVisible();
    fireEvent(botao, sai);
    // No time has passed since the leaving event, so hiding must not wait for a timer.
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a pointer that leaves before the moment is up shows nothing', async () => {
    render(<Casa acao={jest.fn()} />);
    const botao = screen.getByLabelText('Página Home');
    fireEvent(botao, 'hoverIn');
    await passar(ESPERA_DICA_MS / 2);
    fireEvent(botao, 'hoverOut');
    // Together with the half before leaving, this makes one and a half delays. A timer that was
    // not cancelled would have fired by now.
    await passar(ESPERA_DICA_MS);
    await assentarBolha();
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a button that goes away takes its bubble with it', async () => {
    function Some() {
      const [aberta, setAberta] = useState(true);
      return (
        <HospedeDicas>
          {aberta ? (
            <BotaoDica dica="Compartilhar" onPress={() => {}}>
              <Text>c</Text>
            </BotaoDica>
          ) : null}
          <Text onPress={() => setAberta(false)}>fechar</Text>
        </HospedeDicas>
      );
    }
    render(<Some />);
    // `BotaoDica` also offers its `dica` as accessibility label, which is how the button is found
    // here and how the measuring mock recognises it.
    fireEvent(screen.getByLabelText('Compartilhar'), 'longPress');
    await assentarBolha();
    expect(screen.getByRole('tooltip')).toHaveTextContent('Compartilhar');
    fireEvent.press(screen.getByText('fechar'));
    // The clock was not advanced after the held press, so the bubble can only have gone because
    // its button was unmounted.
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe("the fixture card's info button", () => {
  it('a held press names it and stays on the list; a tap opens the match centre', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const jogos = [lerJogo(jogo({ id: 31 }))];
    const { rotaAtual } = await renderEmPilha(() => <CardJogoDorvel jogos={jogos} indice={0} />);
    const info = screen.getByLabelText('Informações da partida');
    fireEvent(info, 'longPress');
    await assentarBolha(150);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Informações da partida');
    // `teste` is the route the card was drawn on, so the held press has not navigated.
    expect(rotaAtual()?.name).toBe('teste');

    // The tap comes while the bubble is still up: it must clear it and open the match centre in
    // one go.
    fireEvent.press(info);
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(rotaAtual()).toMatchObject({ name: 'TelaScoutDorvel', params: { idJogo: 31 } });
  });
});
