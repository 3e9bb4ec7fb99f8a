// The screens over the demo league as the service answers it: rounds in round
// order, with last week's round still playing this week; a club whose coach
// the lineups list among its substitutes; two clubs with players of one name.
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { TelaArtilheirosDorvel } from '../../src/telas/tela_artilheiros';
import { TelaJogosDorvel } from '../../src/telas/tela_jogos';
import { EscalacaoDorvel } from '../../src/scout/escalacao';
import type { Fixture } from '../../dev/data-service/model';
import { passar, prepararTelas } from './apoio_tabelas';
import { renderEmPilha } from './pilha_teste';
import { TOKEN_TESTE } from './servico_falso';

// A Sunday: the Monday fixture of last week's round 26 and today's round 27
// both fall in this week (Monday to Sunday).
const AGORA = '2024-03-17T15:40:00Z';
/**
 * Switches off the matcher's default trimming and joining of spaces, so leading, trailing and
 * double spaces count in the comparison.
 */
const SEM_NORMALIZAR = { normalizer: (t: string) => t };

/**
 * The path under which the fake service's rounds answer is replaced in the out-of-order test.
 */
const RODADAS = '/v3/football/rounds/';
type Rodada = { name: string; games_in_current_week: boolean; fixtures: { id: number }[] };

/** The stand-in's own answer to a request of the app, as JSON. */
function respostaDe(caminho: string, consulta: string): { data: unknown } {
  const endereco = `http://127.0.0.1${caminho}?api_token=${TOKEN_TESTE}&${consulta}`;
  return servico.local.responder(endereco).body as { data: unknown };
}

const rodadasDaResposta = () =>
  respostaDe(
    '/v3/football/rounds/seasons/21730',
    'include=fixtures.scores;fixtures.participants;fixtures.state.type;fixtures.periods.type',
  ).data as Rodada[];

/** The rounds out of their order, deterministically: a reversed answer. */
const foraDeOrdem = (rodadas: readonly Rodada[]): Rodada[] => [...rodadas].reverse();

// Before the shared set-up's, so it looks at the console before the spies go.
afterEach(() => {
  // Nothing the screens drew may have made React complain (duplicate keys among them).
  expect(t.erros).not.toHaveBeenCalled();
});
/**
 * Runs after the hook above has been registered, and its result is what that hook reads: by the
 * time a test ends, t has long been set.
 */
const t = prepararTelas(AGORA);
const { servico } = t;
const temporada = servico.local.season;

/**
 * Takes the fixture ids from the test ids of the drawn cards, so "card-jogo-123" gives 123, and
 * returns an empty list when no card is drawn.
 */
const idsDesenhados = () =>
  screen
    .queryAllByTestId(/^card-jogo-/)
    .map((c) => Number(String(c.props.testID).slice('card-jogo-'.length)));

describe('fixtures by round, with two rounds playing this week', () => {
  it('the answer lists the rounds in order, the two of this week flagged', () => {
    const rodadas = rodadasDaResposta();
    // The answer carries round names as text while the model holds numbers, hence the conversion
    // before comparing.
    expect(rodadas.map((r) => r.name)).toEqual(temporada.rounds.map((r) => String(r.number)));
    expect(rodadas.filter((r) => r.games_in_current_week).map((r) => r.name)).toEqual(['26', '27']);
  });

  it("opens on today's round 27 and its fixtures, not on last week's", async () => {
    await renderEmPilha(() => <TelaJogosDorvel />);
    await passar(10);
    expect(screen.getByText('RODADA - 27')).toBeOnTheScreen();
    const daRodada = temporada.fixtures.filter((f) => f.roundNumber === 27).map((f) => f.id);
    // A check with every passes on an empty list, so this line makes sure that some cards were
    // drawn at all.
    expect(idsDesenhados().length).toBeGreaterThan(0);
    expect(idsDesenhados().every((id) => daRodada.includes(id))).toBe(true);
  });

  it('with the rounds out of order, opens on the later of the two in the answer and still steps by number up to 34', async () => {
    // In the reversed answer 27 comes before 26, so the later of the two flagged rounds is now 26.
    // In the ordered answer the same rule opens on 27.
    servico.trocar(RODADAS, { corpo: { data: foraDeOrdem(rodadasDaResposta()) } });
    await renderEmPilha(() => <TelaJogosDorvel />);
    await passar(10);
    expect(screen.getByText('RODADA - 26')).toBeOnTheScreen();
    // Eight presses from 26 lead through 27 to 34. Each step follows the round number, although
    // the next number stands earlier in the reversed list.
    for (let n = 27; n <= 34; n++) {
      fireEvent.press(screen.getByLabelText('Próxima rodada'));
      expect(screen.getByText(`RODADA - ${n}`)).toBeOnTheScreen();
    }
    // Round 34 is the last, so the button for the next round is gone.
    expect(screen.queryByLabelText('Próxima rodada')).toBeNull();
    const ultima = temporada.fixtures.filter((f) => f.roundNumber === 34).map((f) => f.id);
    await passar(10);
    expect(idsDesenhados().every((id) => ultima.includes(id))).toBe(true);
  });
});

/** What each player line of a lineups column reads: "name | second line". */
function linhas(testID: string): string[] {
  // Reads the player lines in the order they are drawn, which lets the tests ask for the last
  // substitute.
  return within(screen.getByTestId(testID))
    .queryAllByTestId(/^jogador-/)
    .map((j) => {
      // A child is either plain text or a nested element, whose own children are taken instead.
      // The pieces are then flattened and joined into one string with their spaces intact.
      const texto = (id: string) =>
        within(j)
          .getByTestId(id)
          .children.map((c) => (typeof c === 'string' ? c : c.props.children))
          .flat()
          .join('');
      return `${texto('nome')} | ${texto('segunda-linha')}`;
    });
}

describe('lineups of the club whose coach is listed on the bench', () => {
  // The club is looked up in the data, not named: the first lineup entry with position 221 gives
  // the team, and the team's coachId gives the coach.
  const entrada = temporada.fixtures
    .flatMap((f) => f.match.lineups)
    .find((l) => l.positionId === 221);
  // The fallback keeps this block from throwing while the tests are being collected; a missing
  // coach is then caught by the first expectation of each test.
  const clube = entrada?.teamId ?? 0;
  const tecnico = temporada.coachById.get(temporada.teamById.get(clube)?.coachId ?? 0);
  // Picks the club's first fixture on the given side from a round before the current one, leaving
  // out postponed games. The cast drops the undefined that find may return.
  const jogado = (lado: 'homeId' | 'awayId') =>
    temporada.fixtures.find(
      (f) => f[lado] === clube && f.roundNumber < temporada.currentRound && !f.postponed,
    ) as Fixture;

  // The second line is mirrored between the sides: the dash comes before COACH at home and after
  // it away. The place beyond the dash stays empty because the coach has no number.
  it.each([
    ['at home', 'homeId', 'home', (nome: string) => `${nome} |  - COACH`],
    ['away', 'awayId', 'away', (nome: string) => `${nome} | COACH - `],
  ] as const)(
    '%s: the coach is the last of the substitutes, without a number, and the coach of the coaches row',
    async (_caso, lado, coluna, linhaDoTecnico) => {
      expect(tecnico).toBeDefined();
      const jogo = jogado(lado);
      render(<EscalacaoDorvel idJogo={jogo.id} timeHome={jogo.homeId} timeAway={jogo.awayId} />);
      await passar(10);
      const reservas = linhas(`reservas-${coluna}`);
      // The club's entries of type 12 in this fixture. The bench must show as many lines as there
      // are entries, and the coach fills the last of them.
      const doClube = jogo.match.lineups.filter((l) => l.teamId === clube && l.typeId === 12);
      expect(reservas).toHaveLength(doClube.length);
      expect(reservas.at(-1)).toBe(linhaDoTecnico(tecnico!.name));
      expect(linhas(`titulares-${coluna}`)).toHaveLength(11);
      expect(linhas(`titulares-${coluna}`).join()).not.toContain(tecnico!.name);
      // The coaches row shows the display name, while the bench line above is compared with the
      // full name field.
      expect(screen.getByTestId(`tecnico-${coluna}`)).toHaveTextContent(
        tecnico!.displayName,
        SEM_NORMALIZAR,
      );
    },
  );
});

describe('scorers of one name in two clubs', () => {
  it('shows each on its own line, with its own club and total', async () => {
    const ranking = respostaDe(
      '/v3/football/topscorers/seasons/21730',
      'filters=seasontopscorerTypes:208&include=player;participant',
    ).data as { total: number; player: { display_name: string }; participant: { name: string } }[];
    const [primeiro] = ranking;
    // Finds another entry with the leader's display name but a different club. The test needs such
    // a pair in the data, so its presence is checked before anything is drawn.
    const xara = ranking.find(
      (r) =>
        r.player.display_name === primeiro?.player.display_name &&
        r.participant.name !== primeiro?.participant.name,
    );
    expect(xara).toBeDefined();
    render(<TelaArtilheirosDorvel />);
    await passar(10);
    const linhasDoNome = screen
      .getAllByTestId('linha-ranking')
      .filter((l) => within(l).queryByText(primeiro!.player.display_name) !== null);
    expect(linhasDoNome).toHaveLength(2);
    // Lines keep the ranking's order, so the leader's comes first and the namesake's second.
    // Swapped or merged lines would fail on club or total.
    const [a, b] = linhasDoNome;
    expect(within(a!).getByText(primeiro!.participant.name)).toBeOnTheScreen();
    expect(within(a!).getByTestId('total')).toHaveTextContent(String(primeiro!.total));
    expect(within(b!).getByText(xara!.participant.name)).toBeOnTheScreen();
    expect(within(b!).getByTestId('total')).toHaveTextContent(String(xara!.total));
  });
});
