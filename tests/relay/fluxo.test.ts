// The live stream: its door (key, CORS, heartbeat), the changes one look
// sees as events with the scorer's timeline, resumption with Last-Event-ID,
// and a fleet on one Redis where every instance's streams carry every change.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { EVENT } from '../../dev/data-service/types';
import { iniciarRelayNode, type RelayNode } from '../../relay/servidor';
import { CHAVE, TOKEN, esperarAte, iniciarServico, type Servico } from './apoio';
import { iniciarFrota, type Frota } from './frota';

/**
 * `id` is an empty string when the block carries no id line; `dados` is the parsed JSON of its
 * data line.
 */
interface EventoSse {
  id: string;
  dados: Record<string, unknown>;
}

/**
 * `eventos` and the text behind `bruto` keep growing after the client is returned, so tests poll
 * them with `esperarAte` instead of reading them once.
 */
interface Cliente {
  status: number;
  cabecalhos: Headers;
  eventos: EventoSse[];
  /** Everything received, comments included. */
  bruto: () => string;
  fechar(): void;
}

/** An SSE client on fetch's streamed body: every event it got, parsed. */
async function abrirFluxo(
  base: string,
  chave: string | null = CHAVE,
  cabecalhos: Record<string, string> = {},
): Promise<Cliente> {
  const controle = new AbortController();
  const r = await fetch(`${base}/ao-vivo/fluxo${chave === null ? '' : `?api_token=${chave}`}`, {
    headers: { Origin: 'https://app.exemplo.test', ...cabecalhos },
    signal: controle.signal,
  });
  const eventos: EventoSse[] = [];
  let texto = '';
  let resto = '';
  if (r.ok && r.body !== null) {
    // Reads in the background: awaiting the loop would hold the caller until the stream ends. A
    // refused answer, such as a 401, starts no reader.
    void (async () => {
      const decodificador = new TextDecoder();
      try {
        for await (const pedaco of r.body as unknown as AsyncIterable<Uint8Array>) {
          // A chunk can end inside a multi-byte character; `stream: true` keeps the odd bytes for
          // the next one.
          const parte = decodificador.decode(pedaco, { stream: true });
          texto += parte;
          resto += parte;
          let fim: number;
          // A blank line closes a block, and chunks need not match blocks. With `id: 7\ndata:
          // {}\n\nid: 8` one event is pushed and `id: 8` waits in `resto` for its end.
          while ((fim = resto.indexOf('\n\n')) >= 0) {
            const bloco = resto.slice(0, fim);
            resto = resto.slice(fim + 2);
            const campos = new Map(
              bloco
                .split('\n')
                .filter((l) => !l.startsWith(':') && l.includes(': '))
                .map((l) => [l.slice(0, l.indexOf(': ')), l.slice(l.indexOf(': ') + 2)]),
            );
            // A heartbeat is a comment line alone, so it has no data field: it shows in `bruto`
            // and adds no event.
            const dados = campos.get('data');
            if (dados !== undefined) {
              eventos.push({ id: campos.get('id') ?? '', dados: JSON.parse(dados) });
            }
          }
        }
      } catch {
        // Aborted by the test.
      }
    })();
  }
  return {
    status: r.status,
    cabecalhos: r.headers,
    eventos,
    bruto: () => texto,
    fechar: () => controle.abort(),
  };
}

/**
 * Joins the goals of the CURRENT entries in the order they come: 1 and 0 give `1-0`. An event with
 * no scores gives an empty string.
 */
const placar = (e: EventoSse) => {
  const linhas = (e.dados.scores as { description: string; score: { goals: number } }[]) ?? [];
  return linhas
    .filter((l) => l.description === 'CURRENT')
    .map((l) => l.score.goals)
    .join('-');
};

/** The next goal of a live fixture of the stand-in, after its current instant. */
function proximoGol(servico: Servico) {
  const agora = servico.ds.now();
  // Withdrawn goals are left out, and so are those at or before the present instant; of the rest
  // the earliest is taken, which keeps the clock's jump as short as possible.
  const gol = servico.ds.season.fixtures
    .flatMap((f) => f.match.events.map((e) => ({ f, e })))
    .filter(({ e }) => e.typeId === EVENT.GOAL && e.withdrawnAt === null && e.at > agora)
    .sort((a, b) => a.e.at - b.e.at)[0];
  assert.ok(gol !== undefined, 'a goal to come');
  return gol;
}

describe('the live stream of one instance', () => {
  let servico: Servico;
  let relay: RelayNode;
  // Milliseconds added to the real time the relay sees. `agora` reads it on each call, so raising
  // it moves the relay on without a wait.
  let deslocamento = 0;
  before(async () => {
    servico = await iniciarServico();
    relay = await iniciarRelayNode({
      upstream: servico.ds.url,
      token: TOKEN,
      chavesApp: [CHAVE],
      agora: () => Date.now() + deslocamento,
      aoVivo: { relogioJogos: () => servico.ds.now() * 1000, batimentoMs: 150 },
    });
  });
  after(async () => {
    await relay.fechar();
    await servico.ds.close();
  });

  it('takes an app key only, answers any origin, and beats while nothing changes', async () => {
    for (const chave of [null, 'outra']) {
      const r = await abrirFluxo(relay.url, chave);
      assert.equal(r.status, 401);
      assert.equal(r.cabecalhos.get('access-control-allow-origin'), '*');
    }
    const c = await abrirFluxo(relay.url);
    assert.equal(c.status, 200);
    assert.match(c.cabecalhos.get('content-type') ?? '', /^text\/event-stream/);
    assert.equal(c.cabecalhos.get('access-control-allow-origin'), '*');
    assert.equal(c.cabecalhos.get('cache-control'), 'no-store');
    await esperarAte(() => (c.bruto().match(/^: $/gm) ?? []).length >= 2, 3_000);
    assert.equal(c.eventos.length, 0);
    c.fechar();
  });

  it('sends each change a look sees, with the scorer, and what a client missed on its return', async () => {
    const c = await abrirFluxo(relay.url);
    await esperarAte(() => relay.fluxo.abertos > 0);
    await relay.olhada.passo();
    await esperarAte(() => c.eventos.length > 0);
    const primeiros = c.eventos.length;
    const { f, e } = proximoGol(servico);
    assert.ok(
      c.eventos.some((x) => x.dados.id === f.id),
      'the fixture as it stood',
    );
    const antes = placar(c.eventos.findLast((x) => x.dados.id === f.id) as EventoSse);

    // Nothing changed: nothing sent.
    deslocamento += 5_000;
    await relay.olhada.passo();
    assert.equal(c.eventos.length, primeiros);

    servico.ds.setClock(new Date((e.at + 1) * 1000).toISOString());
    deslocamento += 5_000;
    await relay.olhada.passo();
    // Waits for a different score, since one more event for the fixture could be some other
    // change.
    await esperarAte(() => c.eventos.some((x) => x.dados.id === f.id && placar(x) !== antes));
    const gol = c.eventos.findLast((x) => x.dados.id === f.id) as EventoSse;
    const eventos = gol.dados.events as { player_name?: string }[];
    assert.ok(
      eventos.some((x) => x.player_name === e.playerName),
      'the timeline names the scorer',
    );
    assert.ok(!JSON.stringify(gol.dados).includes(TOKEN));
    const ids = c.eventos.map((x) => Number(x.id));
    // Sorts a copy: sorting `ids` itself would reorder it and compare the array with itself.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
      'ids rise',
    );
    c.fechar();

    // Back with the id of the first event: everything after it, in order.
    const volta = await abrirFluxo(relay.url, CHAVE, { 'Last-Event-ID': String(ids[0]) });
    // With ids 4, 5 and 6, a return with 4 must bring 5 and 6: one fewer than the first client
    // got.
    await esperarAte(() => volta.eventos.length === ids.length - 1);
    assert.deepEqual(
      volta.eventos.map((x) => Number(x.id)),
      ids.slice(1),
    );
    // A browser's EventSource, which sends no header of its own, names the id in the query.
    const consulta = await abrirFluxo(relay.url, `${CHAVE}&lastEventId=${ids.at(-2)}`);
    // `abrirFluxo` puts the key into the address as given, which lets the extra query member ride
    // along with it. The last id but one leaves exactly one event to resend.
    await esperarAte(() => consulta.eventos.length === 1);
    assert.equal(Number(consulta.eventos[0]?.id), ids.at(-1));
    consulta.fechar();
    // Up to date: nothing again.
    const emDia = await abrirFluxo(relay.url, CHAVE, { 'Last-Event-ID': String(ids.at(-1)) });
    // An event that must not come cannot be waited for, so the test allows 300 ms for one to show.
    await new Promise((ok) => setTimeout(ok, 300));
    assert.equal(emDia.eventos.length, 0);
    volta.fechar();
    emDia.fechar();
  });
});

describe('the live stream of two instances on one Redis', () => {
  let frota: Frota | null;
  before(async () => {
    frota = await iniciarFrota();
  });
  after(() => frota?.fechar());

  it('carries every change on every instance, whichever looked, once', async (t) => {
    if (frota === null) return t.skip('redis-server is not installed');
    const { a, b, servico } = frota;
    const [ca, cb] = [await abrirFluxo(a.url), await abrirFluxo(b.url)];
    await esperarAte(() => a.fluxo.abertos > 0 && b.fluxo.abertos > 0);
    await a.olhada.passo();
    // Only `a` has looked, so what `cb` receives had to travel between the instances.
    await esperarAte(() => cb.eventos.length > 0 && cb.eventos.length === ca.eventos.length);
    const { f, e } = proximoGol(servico);
    servico.ds.setClock(new Date((e.at + 1) * 1000).toISOString());
    frota.avancar(5_000);
    // Both look: the change is told once, on both streams, with one id.
    await Promise.all([a.olhada.passo(), b.olhada.passo()]);
    // Two events per stream for this fixture: its state from the first look, then the goal.
    await esperarAte(() =>
      [ca, cb].every((c) => c.eventos.filter((x) => x.dados.id === f.id).length === 2),
    );
    // Gives a repeated event time to arrive before the lists are compared.
    await new Promise((ok) => setTimeout(ok, 200));
    assert.deepEqual(
      ca.eventos.map((x) => x.id),
      cb.eventos.map((x) => x.id),
    );
    assert.equal(new Set(ca.eventos.map((x) => x.id)).size, ca.eventos.length, 'no repeat');
    ca.fechar();
    cb.fechar();
  });
});
