// The match centre in the browser, opened from the live fixtures as a person
// would: header and tabs against the stand-in's own answers, a new fetch at
// each tab change, the header shared as a PNG of its size, back to the list.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { CODIGOS_SELECIONADOS } from '../../src/scout/selecao_estatisticas';

import {
  ARTEFATOS,
  abrirNavegador,
  abrirTelefone,
  ambiente,
  fotografar,
  semToken,
  urlFail,
} from './navegador';

/**
 * The service's answers are read untyped, so a misspelt field shows up as undefined at run time,
 * not as a compile error.
 */
type Json = Record<string, any>;
type Tipo = 'scout' | 'eventos' | 'estatisticas' | 'escalacao';

/**
 * Indexed from zero by month number less one. The header text is compared exactly, so the
 * lower-case "março" counts.
 */
const MESES = [
  'Janeiro',
  'Fevereiro',
  'março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];
/**
 * Starts on Sunday because getUTCDay() returns 0 for it.
 */
const DIAS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
/**
 * Header label per state code. A state missing here yields undefined, which fails the comparison
 * in conferirCabecalho, so a newly covered state needs its entry.
 */
const ROTULOS: Record<string, string> = {
  NS: '',
  FT: 'encerrado',
  HT: 'intervalo',
  INPLAY_1ST_HALF: '1º tempo',
  INPLAY_2ND_HALF: '2º tempo',
};

/** Fixture id and kind of a match-centre request, read from its address (never printed: it holds the token). */
function pedidoScout(endereco: string): { id: number; tipo: Tipo } | null {
  const url = new URL(endereco);
  // Anchored at both ends: the live list and longer paths under a fixture give null and are left
  // out of the register.
  const m = /^\/v3\/football\/fixtures\/(\d+)$/.exec(url.pathname);
  if (m === null) return null;
  const include = url.searchParams.get('include') ?? '';
  // The four requests share one path and are told apart by how their include begins. One starting
  // with "events" is the timeline, and whatever matches none of the three prefixes, a missing
  // include too, counts as the header's request.
  const tipo: Tipo = include.startsWith('events')
    ? 'eventos'
    : include.startsWith('statistics')
      ? 'estatisticas'
      : include.startsWith('lineups')
        ? 'escalacao'
        : 'scout';
  return { id: Number(m[1]), tipo };
}

/** What the match centre asked and was answered, per fixture and kind. */
class Registro {
  /**
   * Keyed by id and kind joined with a colon, such as "123:eventos".
   */
  readonly contagem = new Map<string, number>();
  /**
   * Holds the latest answer per key, as a repeated request overwrites the one before.
   */
  readonly respostas = new Map<string, Json>();
  /** Requests of the live fixtures list. */
  aoVivo = 0;

  constructor(pagina: Page) {
    // Listeners hear just what happens after they are attached, so a Registro must be created
    // before the page navigates. Otherwise the first requests go uncounted.
    pagina.on('request', (r) => {
      // Compared as a whole path, so addresses that merely begin with the list's path do not raise
      // the counter.
      if (new URL(r.url()).pathname === '/v3/football/livescores') this.aoVivo++;
      const p = pedidoScout(r.url());
      if (p) this.contagem.set(`${p.id}:${p.tipo}`, this.pedidos(p.id, p.tipo) + 1);
    });
    // Reading the body is asynchronous, so an answer is stored some time after its request was
    // counted. Code that needs the content goes through resposta(), which waits for it.
    pagina.on('response', async (r) => {
      const p = pedidoScout(r.url());
      if (p) this.respostas.set(`${p.id}:${p.tipo}`, (await r.json()) as Json);
    });
  }

  pedidos(id: number, tipo: Tipo): number {
    return this.contagem.get(`${id}:${tipo}`) ?? 0;
  }

  /**
   * Returns the data member of the stored answer. Once one is stored, later calls return at once
   * and do not wait for a newer one, so a repeated fetch has to be observed through pedidos().
   */
  async resposta(id: number, tipo: Tipo): Promise<Json> {
    await esperar(() => this.respostas.has(`${id}:${tipo}`), `${tipo} answer of ${id}`);
    return this.respostas.get(`${id}:${tipo}`)!.data as Json;
  }
}

async function esperar(condicao: () => boolean, oque: string, ms = 10_000): Promise<void> {
  const limite = Date.now() + ms;
  // The condition is tested before the deadline and the pause, so one that already holds returns
  // without delay. Otherwise it is tried again every 50 ms.
  while (!condicao()) {
    if (Date.now() > limite) throw new Error(`timed out waiting for ${oque}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

async function texto(local: Locator): Promise<string> {
  return (await local.textContent()) ?? '';
}

/** Width and height of a PNG, from its IHDR chunk. */
function tamanhoPng(bytes: Uint8Array): { largura: number; altura: number } {
  const assinatura = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // These eight bytes open every PNG file, so a wrong format fails here before any size is read
  // from it.
  assert.deepEqual(Array.from(bytes.slice(0, 8)), assinatura, 'not a PNG');
  // The offset matters: a Node Buffer can be a window into a larger shared buffer, and a view from
  // that buffer's start would read other data.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // After the 8 signature bytes come the chunk's length and type, 4 bytes each, so the width
  // starts at 16 and the height at 20. Both are big-endian, DataView's default. The first 24 bytes
  // of a file are therefore enough.
  return { largura: v.getUint32(16), altura: v.getUint32(20) };
}

function lado(jogo: Json, local: 'home' | 'away'): Json {
  // Assumes that the fixture has a participant on each side. With one missing, the caller fails
  // when it reads the name or id.
  return (jogo.participants as Json[]).find((p) => p.meta?.location === local)!;
}

function gols(jogo: Json, local: 'home' | 'away'): number {
  // The scores come as rows by description and side, of which the CURRENT one is the score to
  // show. Without such a row the side counts zero goals.
  const linha = (jogo.scores as Json[]).find(
    (s) => s.description === 'CURRENT' && s.score?.participant === local,
  );
  return linha?.score?.goals ?? 0;
}

/** "dd de Mês  -  Dia  -  HH:mm" of the service's "yyyy-MM-dd HH:mm:ss". */
function linhaData(inicio: string): string {
  const [data = '', hora = ''] = inicio.split(' ');
  const [a, m, d] = data.split('-').map(Number) as [number, number, number];
  // Built and read in UTC, so the time zone of the machine running the test cannot shift the
  // weekday.
  const dia = DIAS[new Date(Date.UTC(a, m - 1, d)).getUTCDay()];
  // The day is cut from the text to keep its leading zero. A month part of "03" gives m = 3 and
  // index 2, "março", and "19:30:00" is cut to "19:30".
  return `${data.slice(8, 10)} de ${MESES[m - 1]}  -  ${dia}  -  ${hora.slice(0, 5)}`;
}

/** The live fixtures of the stand-in at the journeys' clock, one per state wanted. */
async function jogosAoVivo(): Promise<Json[]> {
  const url =
    `${ambiente('DORVEL_DATA_URL')}/v3/football/livescores?api_token=${ambiente('DORVEL_DATA_TOKEN')}` +
    '&filters=fixtureLeagues:72&include=participants;state';
  // Fetched from the test process, not from the page, so a Registro does not count this request.
  const resposta = (await (await fetch(url)).json()) as { data: Json[] };
  return resposta.data;
}

async function abrirAoVivo(pagina: Page): Promise<void> {
  await pagina.goto(urlFail() + '/tela_principal');
  await pagina.getByRole('button', { name: 'JOGOS EM ANDAMENTO' }).click({ timeout: 15_000 });
}

/** From the live list to the fixture's match centre, by its info button or by a tap on its box. */
async function abrirPartida(pagina: Page, id: number, modo: 'info' | 'caixa'): Promise<void> {
  await abrirAoVivo(pagina);
  const cartao = pagina.getByTestId(`card-jogo-${id}`);
  await cartao.waitFor({ timeout: 15_000 });
  // The two ways in must lead to the same match centre. The second taps a fixed point near the
  // box's top left corner, where a plain click would land on its centre.
  if (modo === 'info') await cartao.getByRole('button', { name: 'Informações da partida' }).click();
  else await cartao.click({ position: { x: 60, y: 30 } });
  await pagina.getByTestId('cabecalho-jogo').waitFor({ timeout: 10_000 });
}

async function conferirCabecalho(pagina: Page, jogo: Json): Promise<void> {
  const cab = pagina.getByTestId('cabecalho-jogo');
  // Expected texts are built from the answer the page itself received, so the check follows the
  // fixture and holds for live, finished and unstarted ones.
  const estado = String(jogo.state.state);
  assert.equal(await texto(cab.getByTestId('faixa-rodada')), `${jogo.round.name}ª rodada`);
  assert.equal(await texto(cab.getByTestId('nome-home')), lado(jogo, 'home').name);
  assert.equal(await texto(cab.getByTestId('nome-away')), lado(jogo, 'away').name);
  // An empty score list shows the X alone between its spaces, which differs from a goalless "0 X
  // 0". With goals 2 and 1 the text is "2 X 1".
  const placar =
    (jogo.scores as Json[]).length === 0 ? ' X ' : `${gols(jogo, 'home')} X ${gols(jogo, 'away')}`;
  assert.equal(await texto(cab.getByTestId('placar')), placar);
  assert.equal(await texto(cab.getByTestId('estado')), ROTULOS[estado]);
  // Half time counts as live although its code lacks the INPLAY prefix.
  const aoVivo = estado.startsWith('INPLAY') || estado === 'HT';
  assert.equal(await cab.getByTestId('ao-vivo').count(), aoVivo ? 1 : 0);
  if (aoVivo) {
    const periodos = jogo.periods as Json[];
    const minutos = String(periodos.at(-1)?.minutes);
    // The minute comes from the last period listed. With 67 minutes the badge must begin "67 min.
    // ", and what follows is left open. An empty period list produces a text that cannot match.
    assert.match(await texto(cab.getByTestId('ao-vivo')), new RegExp(`^${minutos} min\\. `));
  }
  assert.equal(
    await texto(cab.getByTestId('estadio')),
    `Estádio - ${jogo.venue.name ?? 'Não informado'}`,
  );
  assert.equal(
    await texto(cab.getByTestId('cidade')),
    `Cidade - ${jogo.venue.city_name ?? 'Não informado'}`,
  );
  assert.equal(await texto(cab.getByTestId('data-jogo')), linhaData(jogo.starting_at));
  assert.equal(await pagina.getByRole('button', { name: 'Compartilhar' }).isVisible(), true);
}

/**
 * Saves a picture of the header and sees its state label stand clear of the
 * picture's orange-brown bar: under the label nothing is that warm (red well
 * above blue), as the navy, the black veil, the green and the white text are not.
 */
async function conferirRotulo(pagina: Page, nome: string): Promise<void> {
  const cab = pagina.getByTestId('cabecalho-jogo');
  // Saved before the early return below, so a fixture with no label still leaves its picture.
  await cab.screenshot({ path: join(ARTEFATOS, `${nome}.png`) });
  const estado = cab.getByTestId('estado');
  if ((await texto(estado)) === '') return;
  // Measured against the viewport, the same origin the screenshot's clip uses, so the box can be
  // passed on directly.
  const caixa = await estado.boundingBox();
  assert.ok(caixa);
  // The label's own box, less the antialiased pixel at its edges.
  const dentro = {
    x: caixa.x + 1,
    y: caixa.y + 1,
    width: caixa.width - 2,
    height: caixa.height - 2,
  };
  // Raw output is a flat run of bytes, one per channel. Its info gives the number of channels, so
  // the loop steps correctly with or without an alpha byte.
  const { data, info } = await sharp(await pagina.screenshot({ clip: dentro }))
    .raw()
    .toBuffer({ resolveWithObject: true });
  let quente = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    // Keeps the largest red-minus-blue difference. A pixel of 200, 120, 40 gives 160 and fails the
    // check, while 20, 30, 80 gives -60 and leaves the maximum alone. One warm pixel is enough to
    // fail.
    quente = Math.max(quente, data[i]! - data[i + 2]!);
  }
  assert.ok(quente < 40, `the state label lies on the bar (red above blue by ${quente})`);
}

async function conferirVisaoGeral(pagina: Page, registro: Registro, id: number, idHome: number) {
  const eventos = (await registro.resposta(id, 'eventos')).events as Json[];
  const corpo = pagina.getByTestId('visao-geral');
  // No events yet is a valid answer: the body must then show its waiting text, and there are no
  // entries to compare.
  if (eventos.length === 0) {
    await corpo.getByText('AGUARDANDO INFORMAÇÕES!').waitFor();
    return;
  }
  await corpo.getByText('VISÃO GERAL').waitFor();
  // The list is virtualised: the first entries are on screen, in minute order.
  const primeiro = Math.min(...eventos.map((e) => Number(e.minute)));
  const entradas = corpo.locator('[data-testid^="evento-"]');
  assert.equal(await texto(entradas.first().locator('div').first()), `${primeiro} min.`);
  // Sorts a copy, which leaves the registered answer in the service's order. The sort is stable,
  // so events of the same minute keep the order in which they were answered.
  const ordenados = [...eventos].sort((a, b) => a.minute - b.minute);
  // How many entries exist in the page depends on the virtualised list, so at most the first three
  // are compared, or fewer when fewer are drawn.
  const visiveis = Math.min(await entradas.count(), 3);
  for (let i = 0; i < visiveis; i++) {
    const e = ordenados[i]!;
    // An event whose participant is not the home team, or is absent, is expected on the away side.
    const esperado = e.participant?.id === idHome ? 'evento-home' : 'evento-away';
    assert.equal(await entradas.nth(i).getAttribute('data-testid'), esperado);
    assert.match(await texto(entradas.nth(i)), new RegExp(String(e.player_name)));
  }
}

async function conferirEscalacao(
  pagina: Page,
  registro: Registro,
  id: number,
  home: number,
  away: number,
) {
  const dados = await registro.resposta(id, 'escalacao');
  const corpo = pagina.getByTestId('escalacao');
  const lineups = dados.lineups as Json[];
  if (lineups.length === 0) {
    await corpo.getByText('AGUARDANDO O PROFESSOR SOLTAR A ESCALAÇÃO!').waitFor();
    return;
  }
  await corpo.getByText('TÉCNICOS').waitFor();
  // Coaches are matched by team id, not by position in the list. The name is cut to 20 characters,
  // as the players' names are below, and a team without a coach expects an empty text.
  const tecnico = (idTime: number) =>
    String(
      (dados.coaches as Json[]).find((c) => c.meta?.participant_id === idTime)?.display_name ?? '',
    ).slice(0, 20);
  assert.equal(await texto(corpo.getByTestId('tecnico-home')), tecnico(home));
  assert.equal(await texto(corpo.getByTestId('tecnico-away')), tecnico(away));
  // Counts one team's lineup rows of one type. The checks below tie type 11 to the starters' lists
  // and 12 to the reserves'.
  const contar = (idTime: number, tipo: number) =>
    lineups.filter((l) => l.team_id === idTime && l.type_id === tipo).length;
  // Starters and reserves use the same player test id, so each count is taken inside its own list.
  assert.equal(
    await corpo.getByTestId('titulares-home').getByTestId('jogador-home').count(),
    contar(home, 11),
  );
  assert.equal(
    await corpo.getByTestId('titulares-away').getByTestId('jogador-away').count(),
    contar(away, 11),
  );
  assert.equal(
    await corpo.getByTestId('reservas-home').getByTestId('jogador-home').count(),
    contar(home, 12),
  );
  assert.equal(
    await corpo.getByTestId('reservas-away').getByTestId('jogador-away').count(),
    contar(away, 12),
  );
  // The first home starter in the answer must also be first on screen, which checks that the order
  // is kept and not just the count.
  const primeiro = lineups.find((l) => l.team_id === home && l.type_id === 11)!;
  assert.equal(
    await texto(
      corpo.getByTestId('titulares-home').getByTestId('jogador-home').first().getByTestId('nome'),
    ),
    String(primeiro.player_name).slice(0, 20),
  );
}

async function conferirEstatisticas(pagina: Page, registro: Registro, id: number) {
  const estatisticas = (await registro.resposta(id, 'estatisticas')).statistics as Json[];
  const corpo = pagina.getByTestId('estatisticas');
  if (estatisticas.length === 0) {
    await corpo.getByText('AGUARDANDO INÍCIO DO JOGO!').waitFor();
    return;
  }
  await corpo.getByText('ESTATÍSTICAS').waitFor();
  // One row stands for both teams, so the expected number comes from the home side alone, and from
  // the codes the app itself selects.
  const casa = estatisticas.filter(
    (s) => s.location === 'home' && CODIGOS_SELECIONADOS.has(s.type?.developer_name),
  );
  const linhas = corpo.getByTestId('linha-estatistica');
  assert.equal(await linhas.count(), casa.length);
  // A side with no corners entry expects 0, not a blank.
  const valor = (local: string) =>
    String(
      estatisticas.find((s) => s.location === local && s.type?.developer_name === 'CORNERS')?.data
        ?.value ?? 0,
    );
  const escanteios = linhas.filter({ hasText: 'escanteios' });
  // textContent joins the cells without spaces, so 5 and 3 corners read "5escanteios3".
  assert.equal(await texto(escanteios), `${valor('home')}escanteios${valor('away')}`);
}

/** The three tabs in turn, each against its own answer. */
async function conferirAbas(
  pagina: Page,
  registro: Registro,
  { id, home, away }: { id: number; home: number; away: number },
): Promise<void> {
  // The overview tab is already showing when the match centre opens, so it is checked without a
  // click. The other two are built when their tab is chosen.
  await conferirVisaoGeral(pagina, registro, id, home);
  await pagina.getByRole('tab', { name: 'Escalação' }).click();
  await conferirEscalacao(pagina, registro, id, home, away);
  await pagina.getByRole('tab', { name: 'Estatísticas' }).click();
  await conferirEstatisticas(pagina, registro, id);
}

describe('match centre', () => {
  let navegador: Browser;
  let aoVivo: Json[];
  // Reads aoVivo when called, so it belongs inside a test, after before() has filled the list. A
  // state missing from the list fails with its own message instead of an undefined fixture further
  // on.
  const porEstado = (teste: (codigo: string) => boolean): Json => {
    const jogo = aoVivo.find((j) => teste(String(j.state?.state)));
    assert.ok(jogo, 'the live list has no fixture in that state');
    return jogo;
  };
  // Converted to numbers because the checks compare them with the answers' team ids by strict
  // equality.
  const ids = (jogo: Json) => ({
    id: Number(jogo.id),
    home: Number(lado(jogo, 'home').id),
    away: Number(lado(jogo, 'away').id),
  });

  // One browser and one list serve the whole suite, while each test opens and closes its own
  // context.
  before(async () => {
    navegador = await abrirNavegador();
    aoVivo = await jogosAoVivo();
  });
  after(async () => {
    await navegador.close();
  });

  it('a live fixture: header and tabs as answered, a fetch at each tab change, back to the list', async () => {
    const { pagina, consola, contexto } = await abrirTelefone(navegador);
    // Created before the navigation so that the counts start from zero requests.
    const registro = new Registro(pagina);
    // A clock the test can move: time runs as usual until it jumps the header's period.
    await pagina.clock.install();
    const { id, home, away } = ids(porEstado((c) => c.startsWith('INPLAY')));
    await abrirPartida(pagina, id, 'info');
    await conferirCabecalho(pagina, await registro.resposta(id, 'scout'));
    await conferirRotulo(pagina, 'cabecalho-ao-vivo');
    assert.equal(registro.pedidos(id, 'scout'), 1);

    await conferirVisaoGeral(pagina, registro, id, home);
    await fotografar(pagina, 'scout-visao-geral');
    // Needs no wait: conferirVisaoGeral has already received this answer, so a second request here
    // would be a surplus one.
    assert.equal(registro.pedidos(id, 'eventos'), 1);

    await pagina.getByRole('tab', { name: 'Escalação' }).click();
    // The request follows the click after some delay, so the count is polled, not read once.
    await esperar(() => registro.pedidos(id, 'escalacao') === 1, 'the lineups request');
    await conferirEscalacao(pagina, registro, id, home, away);
    await fotografar(pagina, 'scout-escalacao');

    await pagina.getByRole('tab', { name: 'Estatísticas' }).click();
    await esperar(() => registro.pedidos(id, 'estatisticas') === 1, 'the statistics request');
    await conferirEstatisticas(pagina, registro, id);
    await fotografar(pagina, 'scout-estatisticas');

    // Back to the first tab: a new body, which fetches the timeline again.
    await pagina.getByRole('tab', { name: 'Visão Geral' }).click();
    await esperar(() => registro.pedidos(id, 'eventos') === 2, 'the second timeline request');
    await pagina.getByTestId('visao-geral').waitFor();
    // Three tab changes later, the header has still been asked for once: changing tabs refetches
    // the body alone.
    assert.equal(registro.pedidos(id, 'scout'), 1);
    // The bodies of the other tabs must be gone from the page, not merely hidden.
    assert.equal(await pagina.getByTestId('escalacao').count(), 0);
    assert.equal(await pagina.getByTestId('estatisticas').count(), 0);

    // 180 s later the header is fetched again, and the tab shown is created anew and fetches too;
    // the live list underneath keeps its own cycle.
    const listaAntes = registro.aoVivo;
    // Jumps the page's clock by 180,000 ms, firing each due timer at most once, so the header and
    // timeline counts below can be expected to rise by exactly one.
    await pagina.clock.fastForward(180_000);
    // Compared with the count taken before the jump, since the list may have refreshed any number
    // of times until then.
    await esperar(() => registro.aoVivo > listaAntes, 'the live list refresh underneath');
    await esperar(() => registro.pedidos(id, 'scout') === 2, 'the header refresh');
    await esperar(() => registro.pedidos(id, 'eventos') === 3, 'the timeline after the refresh');
    await pagina.getByTestId('visao-geral').getByText('VISÃO GERAL').waitFor();
    // The refresh recreates the tab's body, but the reader's choice of tab must survive it.
    assert.equal(await pagina.getByRole('tab', { name: 'Visão Geral', selected: true }).count(), 1);

    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await pagina.getByTestId(`card-jogo-${id}`).waitFor({ timeout: 5000 });
    // Going back must remove the match centre, not leave it mounted beneath the list.
    assert.equal(await pagina.getByTestId('cabecalho-jogo').count(), 0);
    assert.deepEqual(semToken(consola), []);
    assert.deepEqual(
      consola.filter((l) => l.startsWith('pageerror')),
      [],
    );
    await contexto.close();
  });

  it('a finished fixture, opened by a tap on its box, shares its header as a download of its size', async () => {
    const { pagina, consola, contexto } = await abrirTelefone(navegador);
    const registro = new Registro(pagina);
    const { id, home, away } = ids(porEstado((c) => c === 'FT'));
    await abrirPartida(pagina, id, 'caixa');
    await conferirCabecalho(pagina, await registro.resposta(id, 'scout'));
    await conferirRotulo(pagina, 'cabecalho-encerrado');
    await conferirAbas(pagina, registro, { id, home, away });

    const caixa = await pagina.getByTestId('cabecalho-jogo').boundingBox();
    assert.ok(caixa);
    // The download is awaited from before the click, since one that started between two separate
    // awaits could be missed.
    const [baixado] = await Promise.all([
      pagina.waitForEvent('download', { timeout: 10_000 }),
      pagina.getByRole('button', { name: 'Compartilhar' }).click(),
    ]);
    assert.equal(baixado.suggestedFilename(), 'image.png');
    const caminho = join(ARTEFATOS, 'scout-compartilhado.png');
    await baixado.saveAs(caminho);
    // The picture is drawn at twice the header's size on screen: a box of 390 by 200.4 gives 780
    // by 401 after rounding.
    assert.deepEqual(tamanhoPng(readFileSync(caminho)), {
      largura: Math.round(caixa.width * 2),
      altura: Math.round(caixa.height * 2),
    });
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });

  it('a fixture not started: waiting texts where nothing happened yet, and the header handed to Web Share', async () => {
    const { pagina, consola, contexto } = await abrirTelefone(navegador);
    // A browser that can share files: the picture goes to the share sheet, not to a download.
    // Given as text: the test runner's transpiler would wrap a function with helpers the page lacks.
    await pagina.addInitScript(`
      window.partilhas = [];
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        value: (dados) => Array.isArray(dados && dados.files),
      });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (dados) => {
          const arquivo = dados.files[0];
          const bytes = new Uint8Array(await arquivo.arrayBuffer());
          window.partilhas.push({ nome: arquivo.name, tipo: arquivo.type, inicio: Array.from(bytes.slice(0, 24)) });
        },
      });
    `);
    const registro = new Registro(pagina);
    const { id, home, away } = ids(porEstado((c) => c === 'NS'));
    await abrirPartida(pagina, id, 'info');
    const jogo = await registro.resposta(id, 'scout');
    // Makes sure that the fixture really has no scores, so that the header check below takes its "
    // X " branch.
    assert.deepEqual(jogo.scores, []);
    await conferirCabecalho(pagina, jogo);
    await conferirRotulo(pagina, 'cabecalho-nao-iniciado');
    await conferirAbas(pagina, registro, { id, home, away });

    const caixa = await pagina.getByTestId('cabecalho-jogo').boundingBox();
    assert.ok(caixa);
    // Counting starts before the click, so a download fired alongside the share would be caught.
    let downloads = 0;
    pagina.on('download', () => downloads++);
    await pagina.getByRole('button', { name: 'Compartilhar' }).click();
    // The replaced share function adds its record after reading the file's bytes, so the record's
    // arrival marks the end of the share.
    await pagina.waitForFunction(
      () => (window as unknown as { partilhas: unknown[] }).partilhas.length === 1,
      undefined,
      { timeout: 10_000 },
    );
    // The bytes come over as a plain array of numbers, a form that passes from the page to the
    // test process as it is.
    const [partilha] = (await pagina.evaluate(
      () => (window as unknown as { partilhas: unknown[] }).partilhas,
    )) as {
      nome: string;
      tipo: string;
      inicio: number[];
    }[];
    assert.equal(partilha?.nome, 'image.png');
    assert.equal(partilha?.tipo, 'image/png');
    // The page kept the first 24 bytes, which end exactly with the height field that tamanhoPng
    // reads last.
    assert.deepEqual(tamanhoPng(new Uint8Array(partilha!.inicio)), {
      largura: Math.round(caixa.width * 2),
      altura: Math.round(caixa.height * 2),
    });
    // Read after the share is recorded: the picture went to the share sheet and was not downloaded
    // as well.
    assert.equal(downloads, 0);

    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await pagina.getByTestId(`card-jogo-${id}`).waitFor({ timeout: 5000 });
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });
});
