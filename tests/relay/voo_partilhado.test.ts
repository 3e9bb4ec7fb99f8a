// Two instances of the relay's handler on one shared store of the test's own,
// whose reads and writes can be made to cross at a chosen moment: the single
// flight across instances must hold whatever the order they land in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { criarRelay } from '../../relay/app';
import { ArmazemMemoria, type Armazem, type Entrada } from '../../relay/armazem';
import { CHAVE, TOKEN, alvo } from './apoio';

const dormir = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

const aoVivo = alvo(
  '/v3/football/livescores',
  'filters=fixtureLeagues:72&include=scores;participants;state.type;periods.type&timezone=Atlantic/St_Helena',
);

/**
 * A shared store (as Redis is) whose reads take a while and answer what the
 * store held when they were sent. A write of an answer waits until some read
 * of its key is on its way, so that read misses it while the writer's lock
 * is released right after: the order two instances meet in when a look at
 * the key crosses the holder's fill.
 */
class ArmazemCruzado implements Armazem {
  readonly nome = 'cruzado';
  readonly partilhado = true;
  private readonly dados = new ArmazemMemoria(() => Date.now());
  private readonly travas = new Map<string, string>();
  private serie = 0;
  private lendo = 0;
  private aoLer: (() => void) | null = null;

  async ler(chave: string): Promise<Entrada | null> {
    const valor = await this.dados.ler(chave);
    this.lendo++;
    this.aoLer?.();
    await dormir(40);
    this.lendo--;
    return valor;
  }

  async gravar(chave: string, e: Entrada, vidaMs: number): Promise<void> {
    if (this.lendo === 0) {
      await new Promise<void>((ok) => {
        const prazo = setTimeout(ok, 1_000);
        this.aoLer = () => {
          clearTimeout(prazo);
          ok();
        };
      });
      this.aoLer = null;
    }
    await this.dados.gravar(chave, e, vidaMs);
  }

  async travar(chave: string): Promise<string | null> {
    if (this.travas.has(chave)) return null;
    const token = String(++this.serie);
    this.travas.set(chave, token);
    return token;
  }

  async destravar(chave: string, token: string): Promise<void> {
    if (this.travas.get(chave) === token) this.travas.delete(chave);
  }

  async renovar(): Promise<void> {}

  async travado(chave: string): Promise<boolean> {
    return this.travas.has(chave);
  }

  async fechar(): Promise<void> {}
}

describe('two instances on one shared store', () => {
  it('takes the answer another instance filled just before it got the lock', async () => {
    let chamadas = 0;
    const buscar = (async () => {
      chamadas++;
      // Slower than a request's time on the store: the waiting instance's
      // first session is spent by the time the lock frees.
      await dormir(400);
      return new Response(JSON.stringify({ data: [{ id: 1 }] }), {
        headers: { 'Content-Type': 'application/json' },
      });
    }) as typeof fetch;
    const armazem = new ArmazemCruzado();
    const instancia = () =>
      criarRelay({
        upstream: 'http://dados.test',
        token: TOKEN,
        chavesApp: [CHAVE],
        armazem,
        buscar,
        orcamentoArmazemMs: 200,
        esperaTravaMs: 3_000,
        limiteMs: 4_000,
      });
    const [a, b] = [instancia(), instancia()];
    const pedir = (relay: typeof a) => relay.fetch(new Request('http://relay.test' + aoVivo));
    const primeira = pedir(a);
    await dormir(20);
    const respostas = await Promise.all([primeira, pedir(b)]);
    assert.deepEqual(
      respostas.map((r) => r.status),
      [200, 200],
    );
    assert.equal(chamadas, 1);
    assert.equal(respostas[1]?.headers.get('X-Relay-Cache'), 'miss');
  });
});
