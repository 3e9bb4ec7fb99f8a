/*
 * Checks the three tabs of a match: the event timeline, the statistics table and the lineups. Each
 * opening helper puts an automatic answer on the fake service, renders the tab and waits for its
 * padded section title, after which the tests read what was drawn. The timeline is read from the
 * rendered JSON tree, because the left-to-right order of pictures and texts matters there. The
 * last group answers requests by hand with malformed bodies and expects the loading ring to stay.
 * The fake service is installed before each test and removed after it, so answers set by one test
 * do not carry over.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { EscalacaoDorvel } from '../../src/scout/escalacao';
import { EstatisticasDorvel } from '../../src/scout/estatiticas';
import { VisaoGeralDorvel } from '../../src/scout/visao_geral';
import { anunciosFalsos } from '../mocks/anuncios';
import {
  AWAY,
  HOME,
  desinstalarServico,
  envelope,
  evento,
  instalarServico,
  servico,
  type TipoPedido,
} from './apoio_scout';

const ID_JOGO = 19135450;
/**
 * By default text matching trims and collapses whitespace. The identity normalizer keeps it, so
 * titles match with their two padding spaces and an empty text can be told from a blank one.
 */
const SEM_NORMALIZAR = { normalizer: (t: string) => t };

beforeEach(() => {
  anunciosFalsos.reiniciar();
  instalarServico();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  desinstalarServico();
  jest.restoreAllMocks();
});

/**
 * Searches depth first and returns the first match in drawing order, or null. Text children are
 * plain strings without props and are skipped.
 */
function acharNo(no: ReactTestRendererJSON, testID: string): ReactTestRendererJSON | null {
  if (no.props.testID === testID) return no;
  for (const filho of no.children ?? []) {
    if (typeof filho === 'string') continue;
    const achado = acharNo(filho, testID);
    if (achado !== null) return achado;
  }
  return null;
}

/**
 * Joins nested texts in order, so a Text split into several pieces reads as one string.
 */
function textoDe(no: ReactTestRendererJSON): string {
  return (no.children ?? []).map((f) => (typeof f === 'string' ? f : textoDe(f))).join('');
}

/** What a line draws, left to right: pictures by their test id, texts as "texto:...". */
function sequencia(raiz: ReactTestRendererJSON, testID: string): string[] {
  const linha = acharNo(raiz, testID);
  // Failing here names the missing line, where an empty list would show up as a puzzling mismatch.
  if (linha === null) throw new Error(`no ${testID} drawn`);
  // Looks at direct children only. A goal line gives ['icone-bola', 'texto:Ana'], while a picture
  // without a test id would show up as 'undefined'.
  return (linha.children ?? []).map((f) =>
    typeof f === 'string'
      ? `texto:${f}`
      : f.type === 'Text'
        ? `texto:${textoDe(f)}`
        : String(f.props.testID),
  );
}

function raiz(): ReactTestRendererJSON {
  const json = screen.toJSON();
  // toJSON gives null when nothing is drawn and an array when there are several roots. The search
  // needs a single node to start from.
  if (json === null || Array.isArray(json)) throw new Error('expected one root');
  return json;
}

async function abrirVisaoGeral(eventos: unknown[]): Promise<void> {
  servico.automatico.eventos = () => envelope({ id: ID_JOGO, events: eventos });
  render(<VisaoGeralDorvel idJogo={ID_JOGO} timeHome={HOME} />);
  await screen.findByText('  VISÃO GERAL  ', SEM_NORMALIZAR, { timeout: 5000 });
}

describe('event timeline', () => {
  // jogador and relacionado list what each line draws from left to right. A null relacionado means
  // the second line must not exist, whereas ['texto:'] means it is drawn with an empty name, as
  // for the missed penalty.
  type Caso = [
    descricao: string,
    evento: Record<string, unknown>,
    lado: 'home' | 'away',
    jogador: string[],
    relacionado: string[] | null,
    legenda: string,
  ];
  // Home entries put the icon before the name and away entries after it. The two second-yellow
  // rows also differ in their input: with null as the second argument one icon is drawn, and with
  // 'Yellowcard' beside 'YELLOWREDCARD' both icons appear. A side that is neither home nor away
  // falls to the away column.
  test.each<Caso>([
    [
      'home goal with its assist',
      evento(23, 'Goal', 'GOAL', 'home', 'Ana', 'Bia'),
      'home',
      ['icone-bola', 'texto:Ana'],
      ['relacionado-chuteira', 'texto:Bia'],
      'Goooooool!',
    ],
    [
      'away goal with its assist',
      evento(23, 'Goal', 'GOAL', 'away', 'Ana', 'Bia'),
      'away',
      ['texto:Ana', 'icone-bola'],
      ['texto:Bia', 'relacionado-chuteira'],
      'Goooooool!',
    ],
    [
      'penalty',
      evento(30, 'Penalty', 'PENALTY', 'home', 'Ana', 'Bia'),
      'home',
      ['icone-bola', 'texto:Ana'],
      ['texto:Bia'],
      'Goooooool de pênalti!',
    ],
    [
      'own goal',
      evento(30, 'Own Goal', 'OWNGOAL', 'away', 'Ana'),
      'away',
      ['texto:Ana', 'icone-bola'],
      null,
      'Gooooool contra!',
    ],
    [
      'missed penalty: the related player is not named',
      evento(40, 'Missed Penalty', 'MISSED_PENALTY', 'home', 'Ana', 'Bia'),
      'home',
      ['icone-penalti_perdido', 'texto:Ana'],
      ['texto:'],
      'Perdeeeeeeu o pênalti!',
    ],
    [
      'yellow card',
      evento(41, 'Yellowcard', 'YELLOWCARD', 'away', 'Ana'),
      'away',
      ['texto:Ana', 'icone-cartao_amarelo'],
      null,
      '',
    ],
    [
      'red card',
      evento(42, 'Redcard', 'REDCARD', 'home', 'Ana'),
      'home',
      ['icone-cartao_vermelho', 'texto:Ana'],
      null,
      '',
    ],
    [
      'second yellow, home',
      evento(43, null, 'YELLOWREDCARD', 'home', 'Ana'),
      'home',
      ['icone-amarelo_vermelho', 'texto:Ana'],
      null,
      '',
    ],
    [
      'mirrored icon order of an away entry',
      evento(43, 'Yellowcard', 'YELLOWREDCARD', 'away', 'Ana'),
      'away',
      ['texto:Ana', 'icone-amarelo_vermelho', 'icone-cartao_amarelo'],
      null,
      '',
    ],
    [
      'home substitution',
      evento(60, 'Substitution', 'SUBSTITUTION', 'home', 'Ana', 'Bia'),
      'home',
      ['icone-seta_verde', 'texto:Ana'],
      ['relacionado-seta_vermelha', 'texto:Bia'],
      '',
    ],
    [
      'away substitution',
      evento(60, 'Substitution', 'SUBSTITUTION', 'away', 'Ana', 'Bia'),
      'away',
      ['texto:Ana', 'icone-seta_verde'],
      ['texto:Bia', 'relacionado-seta_vermelha'],
      '',
    ],
    [
      'home VAR decision',
      evento(70, 'VAR', 'VAR', 'home', 'Ana'),
      'home',
      ['icone-tv', 'texto:  -  VAR'],
      null,
      '',
    ],
    [
      'away VAR decision',
      evento(70, 'VAR', 'VAR', 'away', 'Ana'),
      'away',
      ['texto:VAR  -  ', 'icone-tv'],
      null,
      '',
    ],
    [
      'a type without a drawing',
      evento(80, 'Corner', 'CORNER', 'home', 'Ana', 'Bia'),
      'home',
      ['texto:Ana'],
      ['texto:Bia'],
      '',
    ],
    [
      'an event without a participant is an away entry',
      evento(81, 'Goal', 'GOAL', 'nenhum', 'Ana'),
      'away',
      ['texto:Ana', 'icone-bola'],
      null,
      'Goooooool!',
    ],
  ])('%s', async (_d, ev, lado, jogador, relacionado, legenda) => {
    await abrirVisaoGeral([ev]);
    const entrada = screen.getByTestId(`evento-${lado}`);
    expect(within(entrada).getByText(`${String(ev.minute)} min.`)).toBeOnTheScreen();
    // There is a single event on screen, so the first line found in the tree is the one under
    // test.
    expect(sequencia(raiz(), 'linha-jogador')).toEqual(jogador);
    if (relacionado === null) expect(screen.queryByTestId('linha-relacionado')).toBeNull();
    else expect(sequencia(raiz(), 'linha-relacionado')).toEqual(relacionado);
    // The caption element exists for every kind of event in the table. Those without a caption
    // must have it empty, which getByTestId and the exact match check together.
    expect(screen.getByTestId('legenda')).toHaveTextContent(legenda, SEM_NORMALIZAR);
  });

  it('draws goal captions in light green and the missed penalty in red', async () => {
    await abrirVisaoGeral([
      evento(1, 'Goal', 'GOAL', 'home', 'Ana'),
      evento(2, 'Missed Penalty', 'MISSED_PENALTY', 'home', 'Bia'),
    ]);
    expect(screen.getByText('Goooooool!')).toHaveStyle({ color: '#8BC34A' });
    expect(screen.getByText('Perdeeeeeeu o pênalti!')).toHaveStyle({ color: '#F44336' });
  });

  it('lists events by minute, same minutes and events without one in the order received', async () => {
    // The minutes arrive as 67, 12, null, 45, 12 and missing. Sorting gives 12, 12, 45, 67, with
    // A12 ahead of B12 because it came first, and then the two without a minute. Null and missing
    // are treated alike, so Sem1 and Sem2 keep their order at the end.
    await abrirVisaoGeral([
      evento(67, 'Goal', 'GOAL', 'home', 'A67'),
      evento(12, 'Goal', 'GOAL', 'home', 'A12'),
      evento(null, 'Goal', 'GOAL', 'home', 'Sem1'),
      evento(45, 'Goal', 'GOAL', 'home', 'A45'),
      evento(12, 'Goal', 'GOAL', 'away', 'B12'),
      { type: { name: 'Goal' }, player_name: 'Sem2' },
    ]);
    // The anchored pattern picks the player names only, leaving out minute labels and captions.
    const nomes = screen.getAllByText(/^(A|B|Sem)\d+$/).map((t) => String(t.props.children));
    expect(nomes).toEqual(['A12', 'B12', 'A45', 'A67', 'Sem1', 'Sem2']);
  });

  it('shows the waiting picture for a fixture without events', async () => {
    servico.automatico.eventos = () => envelope({ id: ID_JOGO, events: [] });
    render(<VisaoGeralDorvel idJogo={ID_JOGO} timeHome={HOME} />);
    expect(
      await screen.findByText('AGUARDANDO INFORMAÇÕES!', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    // An empty list counts as a complete answer: no second request has been made by the time the
    // picture shows.
    expect(servico.de('eventos')).toHaveLength(1);
  });

  it('draws the object entries of an event list and skips the rest', async () => {
    // An empty array is an object to typeof as well, so it needs a check of its own to be skipped
    // along with null, 7 and 'x'. That leaves the one goal.
    await abrirVisaoGeral([null, 7, 'x', [], evento(5, 'Goal', 'GOAL', 'home', 'Ana')]);
    expect(screen.getAllByTestId(/^evento-/)).toHaveLength(1);
  });
});

function estatistica(
  location: unknown,
  codigo: string,
  nome: string,
  valor: unknown,
): Record<string, unknown> {
  return { location, type: { developer_name: codigo, name: nome }, data: { value: valor } };
}

/**
 * Returns one array per table row, in the form [home value, label, away value], with the cells as
 * strings.
 */
async function abrirEstatisticas(estatisticas: unknown[]): Promise<string[][]> {
  servico.automatico.estatisticas = () => envelope({ id: ID_JOGO, statistics: estatisticas });
  render(<EstatisticasDorvel idJogo={ID_JOGO} />);
  await screen.findByText('  ESTATÍSTICAS  ', SEM_NORMALIZAR, { timeout: 5000 });
  // The pattern also matches empty texts, so a blank value keeps its place in the row instead of
  // shortening it.
  return screen.queryAllByTestId('linha-estatistica').map((linha) =>
    within(linha)
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children)),
  );
}

describe('match statistics', () => {
  it('selects the listed codes of each side, ordered by English name, with Portuguese labels', async () => {
    // The English names sort as Ball Possession, Corners, Fouls, which is the order expected even
    // though the Portuguese labels would sort differently. Attacks would come first but is not a
    // listed code. The null home possession is shown as 0.
    const linhas = await abrirEstatisticas([
      estatistica('home', 'FOULS', 'Fouls', 10),
      estatistica('away', 'FOULS', 'Fouls', 12),
      estatistica('home', 'ATTACKS', 'Attacks', 99),
      estatistica('home', 'CORNERS', 'Corners', 7),
      estatistica('away', 'CORNERS', 'Corners', 3),
      estatistica('away', 'ATTACKS', 'Attacks', 98),
      estatistica('home', 'BALL_POSSESSION', 'Ball Possession %', null),
      estatistica('away', 'BALL_POSSESSION', 'Ball Possession %', 55),
    ]);
    expect(linhas).toEqual([
      ['0', 'posse de bola %', '55'],
      ['7', 'escanteios', '3'],
      ['10', 'faltas', '12'],
    ]);
  });

  it('keeps every selected code and none other', async () => {
    const codigos = [
      'SHOTS_ON_TARGET',
      'REDCARDS',
      'CORNERS',
      'BALL_POSSESSION',
      'OFFSIDES',
      'SUCCESSFUL_PASSES_PERCENTAGE',
      'SHOTS_TOTAL',
      'PASSES',
      'FOULS',
      'ASSISTS',
      'SUBSTITUTIONS',
      'PENALTIES',
      'SUCCESSFUL_PASSES',
      'YELLOWCARDS',
      'SHOTS_OFF_TARGET',
      'SAVES',
      'EXPECTED_GOALS',
      'DANGEROUS_ATTACKS',
    ];
    // Of the 18 codes sent, 14 give a row. The last four, from SHOTS_OFF_TARGET to
    // DANGEROUS_ATTACKS, are dropped. Each name is the code in lower case, so the expected order
    // is that of the codes: assists, ball_possession, corners and so on.
    const linhas = await abrirEstatisticas(
      codigos.map((c) => estatistica('home', c, c.toLowerCase(), 1)),
    );
    expect(linhas.map((l) => l[1])).toEqual([
      'assistências',
      'posse de bola %',
      'escanteios',
      'faltas',
      'impedimentos',
      'passes',
      'pênaltis',
      'cartões vermelhos',
      'chutes à gol',
      'total de chutes',
      'substituições',
      'passes certos',
      'passes certos %',
      'cartões amarelos',
    ]);
  });

  it('gives an empty away value where the away side has no entry, and skips entries without type or data', async () => {
    // The away fouls entry has no data and is skipped, so that cell is blank. This differs from an
    // entry whose value is null, shown as 0 in the first test. The home entry without a type
    // produces no row.
    const linhas = await abrirEstatisticas([
      estatistica('home', 'CORNERS', 'Corners', 7),
      estatistica('home', 'FOULS', 'Fouls', 10),
      estatistica('away', 'CORNERS', 'Corners', 3),
      { location: 'away', type: { developer_name: 'FOULS', name: 'Fouls' } },
      { location: 'home', data: { value: 4 } },
      null,
    ]);
    expect(linhas).toEqual([
      ['7', 'escanteios', '3'],
      ['10', 'faltas', ''],
    ]);
  });

  it('shows the title over an empty table when only dropped codes come', async () => {
    // The waiting picture depends on the list received, not on the rows left after selection. One
    // dropped code is enough to show the title.
    expect(await abrirEstatisticas([estatistica('home', 'ATTACKS', 'Attacks', 3)])).toEqual([]);
    expect(screen.queryByText('AGUARDANDO INÍCIO DO JOGO!')).toBeNull();
  });

  it('waits for the kick-off when there are no statistics', async () => {
    servico.automatico.estatisticas = () => envelope({ id: ID_JOGO, statistics: [] });
    render(<EstatisticasDorvel idJogo={ID_JOGO} />);
    expect(
      await screen.findByText('AGUARDANDO INÍCIO DO JOGO!', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
  });
});

/**
 * Passing undefined would trigger the parameter's default and null is a value a position could
 * hold, so leaving the member out needs a marker of its own.
 */
const SEM_POSICAO = Symbol('no position member');

function jogadorEscalacao(
  time: unknown,
  tipo: unknown,
  nome: string,
  numero: unknown,
  posicao: unknown = { developer_name: 'ATTACKER' },
): Record<string, unknown> {
  const entrada: Record<string, unknown> = {
    team_id: time,
    type_id: tipo,
    player_name: nome,
    jersey_number: numero,
  };
  // The member is left out completely for the marker, while other values are stored as given.
  if (posicao !== SEM_POSICAO) entrada.position = posicao;
  return entrada;
}

/**
 * The second name is 32 characters long on purpose, so that the cut applied to coach names shows.
 */
const TECNICOS = [
  { display_name: 'Técnico da Casa', meta: { participant_id: HOME } },
  { display_name: 'Técnico Visitante Com Nome Longo', meta: { participant_id: AWAY } },
];

async function abrirEscalacao(dados: Record<string, unknown>): Promise<void> {
  // The test's own members are spread last and replace the defaults, coaches included. A test that
  // gives lineups alone still gets both coaches.
  servico.automatico.escalacao = () =>
    envelope({ id: ID_JOGO, coaches: TECNICOS, formations: [], lineups: [], ...dados });
  render(<EscalacaoDorvel idJogo={ID_JOGO} timeHome={HOME} timeAway={AWAY} />);
  await screen.findByText('  TÉCNICOS  ', SEM_NORMALIZAR, { timeout: 5000 });
}

/**
 * Turns each player of one panel into "name | second line", in drawing order. Scoping to the panel
 * keeps home and away, starters and reserves apart.
 */
function linhas(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByTestId(/^jogador-/)
    .map(
      (j) =>
        `${textoCompleto(within(j).getByTestId('nome'))} | ${textoCompleto(within(j).getByTestId('segunda-linha'))}`,
    );
}

function textoCompleto(no: { props: { children?: unknown } }): string {
  return collectText(no.props.children);
}

/**
 * Walks the children prop instead of the drawn output: strings and numbers are kept, arrays joined
 * and elements entered. Null, booleans and undefined count as empty text.
 */
function collectText(filhos: unknown): string {
  if (typeof filhos === 'string' || typeof filhos === 'number') return String(filhos);
  if (Array.isArray(filhos)) return filhos.map(collectText).join('');
  if (typeof filhos === 'object' && filhos !== null && 'props' in filhos)
    return collectText((filhos as { props: { children?: unknown } }).props.children);
  return '';
}

describe('lineups', () => {
  it('splits players by team and type, in the answer order, mirrored by side', async () => {
    // Type 11 goes to the starters and type 12 to the reserves. Type 13, team 99 and the team id
    // given as text are dropped, so ids are compared without conversion.
    await abrirEscalacao({
      lineups: [
        jogadorEscalacao(HOME, 11, 'Casa Titular Um', 9),
        jogadorEscalacao(AWAY, 11, 'Fora Titular Um', 9),
        jogadorEscalacao(HOME, 12, 'Casa Reserva', null, { developer_name: 'GOALKEEPER' }),
        jogadorEscalacao(HOME, 11, 'Casa Titular Dois', 4, { developer_name: null }),
        jogadorEscalacao(AWAY, 12, 'Fora Reserva', 23, SEM_POSICAO),
        jogadorEscalacao(HOME, 13, 'Outro Tipo', 1),
        jogadorEscalacao(99, 11, 'Outro Time', 1),
        jogadorEscalacao(String(HOME), 11, 'Id Em Texto', 1),
      ],
      formations: [
        { participant: { id: HOME }, location: 'home', formation: '4-3-3' },
        { participant: { id: HOME }, location: 'home', formation: '4-4-2' },
        { participant: { id: AWAY }, location: 'home', formation: '3-5-2' },
      ],
    });
    // The second line is number then position for the home side and the reverse for the away side:
    // "9 - atacante" against "atacante - 9". A missing part is left empty but the dash stays, as
    // in "4 - " for a position without a code.
    expect(linhas('titulares-home')).toEqual([
      'Casa Titular Um | 9 - atacante',
      'Casa Titular Dois | 4 - ',
    ]);
    expect(linhas('titulares-away')).toEqual(['Fora Titular Um | atacante - 9']);
    expect(linhas('reservas-home')).toEqual(['Casa Reserva |  - goleiro']);
    expect(linhas('reservas-away')).toEqual(['Fora Reserva |  - 23']);
    // Two entries fit the home side and the first one received wins over 4-4-2.
    expect(screen.getByTestId('formacao-home')).toHaveTextContent('4-3-3');
    // The away entry above is marked as a home formation: the away side has none.
    expect(screen.getByTestId('formacao-away')).toHaveTextContent('', SEM_NORMALIZAR);
    expect(screen.getByTestId('tecnico-home')).toHaveTextContent('Técnico da Casa');
    // The 32 characters are cut to 20, in the middle of "Com".
    expect(screen.getByTestId('tecnico-away')).toHaveTextContent(
      'Técnico Visitante Co',
      SEM_NORMALIZAR,
    );
    expect(screen.getByText('  TITULARES  ', SEM_NORMALIZAR)).toBeOnTheScreen();
    expect(screen.getByText('  RESERVAS  ', SEM_NORMALIZAR)).toBeOnTheScreen();
  });

  // An emoji takes two UTF-16 units. After 19 units it would fill positions 20 and 21, so it is
  // dropped whole and 19 remain. After 18 units it ends exactly at 20 and is kept. Cutting blindly
  // at 20 would leave half a surrogate pair in the first case.
  test.each([
    ['a name of 20 units', 'Abcdefghij Klmnopqrs', 'Abcdefghij Klmnopqrs'],
    ['a name of 25 units', 'Abcdefghij Klmnopqrstuvwx', 'Abcdefghij Klmnopqrs'],
    ['an accent at the cut', 'Abcdefghij Klmnopqré Neto', 'Abcdefghij Klmnopqré'],
    ['an emoji across the cut', 'Abcdefghij Klmnopqr😀 Neto', 'Abcdefghij Klmnopqr'],
    ['an emoji ending at the cut', 'Abcdefghij Klmnopq😀 Neto', 'Abcdefghij Klmnopq😀'],
  ])('cuts %s to at most 20 UTF-16 units', async (_d, nome, mostrado) => {
    await abrirEscalacao({ lineups: [jogadorEscalacao(HOME, 11, nome, 9)] });
    expect(linhas('titulares-home')).toEqual([`${mostrado} | 9 - atacante`]);
    expect(mostrado.length).toBeLessThanOrEqual(20);
  });

  it('waits for the lineups when none came, whatever coaches and formations hold', async () => {
    servico.automatico.escalacao = () =>
      envelope({
        coaches: TECNICOS,
        formations: [{ participant: { id: HOME }, location: 'home', formation: '4-3-3' }],
        lineups: [],
      });
    render(<EscalacaoDorvel idJogo={ID_JOGO} timeHome={HOME} timeAway={AWAY} />);
    expect(
      await screen.findByText('AGUARDANDO O PROFESSOR SOLTAR A ESCALAÇÃO!', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    // Coaches are not drawn on their own: without players the whole tab gives way to the waiting
    // text.
    expect(screen.queryByText('Técnico da Casa')).toBeNull();
  });
});

describe('tabs under bad answers', () => {
  // Each row holds the kind of request, the member that tab reads from the answer, and a function
  // that builds a new element for every case.
  const ABAS: [TipoPedido, string, () => React.ReactElement][] = [
    ['eventos', 'events', () => <VisaoGeralDorvel idJogo={ID_JOGO} timeHome={HOME} />],
    ['estatisticas', 'statistics', () => <EstatisticasDorvel idJogo={ID_JOGO} />],
    [
      'escalacao',
      'lineups',
      () => <EscalacaoDorvel idJogo={ID_JOGO} timeHome={HOME} timeAway={AWAY} />,
    ],
  ];
  // A body is a function of the member name, so one entry can spoil the right member for each tab.
  // The optional third item is the HTTP status, given only for the 502 page.
  const CORPOS: [string, (membro: string) => unknown, number?][] = [
    ['a body that is not JSON', () => '<html>Bad Gateway</html>', 502],
    ['a JSON list', () => [1, 2]],
    ['no "data"', () => ({ message: 'No result(s)' })],
    ['"data" null', () => ({ data: null })],
    ['"data" a list', () => ({ data: [] })],
    ['the member missing', () => envelope({ id: ID_JOGO })],
    ['the member null', (m) => envelope({ [m]: null })],
    ['the member an object', (m) => envelope({ [m]: { 0: {} } })],
    ['the member a text', (m) => envelope({ [m]: 'x' })],
  ];
  // Pairs 3 tabs with 9 bodies, giving 27 cases.
  const casos = ABAS.flatMap(([tipo, membro, criar]) =>
    CORPOS.map(([desc, corpo, status]) => [tipo, desc, membro, criar, corpo, status] as const),
  );
  test.each(casos)('%s keeps its ring on %s', async (tipo, _d, membro, criar, corpo, status) => {
    render(criar());
    // The request made while rendering is answered by hand here, with no automatic answer set by
    // the test.
    await servico.ultimo(tipo).responder(corpo(membro), status);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    // An empty list is a valid answer and shows a waiting text. Anything that is not a list must
    // not be mistaken for it, hence the check that no such text appears.
    expect(screen.queryByText(/AGUARDANDO/)).toBeNull();
  });

  it('lineups with ill-typed entries draw what they can', async () => {
    // The null and text entries are skipped, while the object entry is drawn with blanks for its
    // null name, its object as a number and its missing position, leaving only the separators. The
    // coach has no meta to tie it to a team, so the home coach stays empty.
    await abrirEscalacao({
      coaches: [null, { display_name: 5, meta: null }],
      formations: [null, { participant: null, location: 'home', formation: 4 }],
      lineups: [null, 'x', { team_id: HOME, type_id: 11, player_name: null, jersey_number: {} }],
    });
    expect(linhas('titulares-home')).toEqual([' |  - ']);
    expect(screen.getByTestId('tecnico-home')).toHaveTextContent('', SEM_NORMALIZAR);
  });
});
