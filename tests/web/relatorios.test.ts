// Error reports from the web build: a screen that breaks reaches the stand-in
// of Sentry's envelope endpoint with its route, and no report or breadcrumb
// carries the data token, though the failed requests' addresses did.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Envelope } from '../../dev/sentry/servidor';
import { abrirTelefone, ambiente, navegadorDoBloco, urlFail } from './navegador';

interface EventoErro {
  exception?: { values?: { type?: string }[] };
  tags?: Record<string, string>;
  breadcrumbs?: { category?: string; data?: { url?: string } }[];
}

async function recebidos(): Promise<Envelope[]> {
  return (await fetch(`${ambiente('DORVEL_SENTRY_URL')}/recebidos`)).json() as Promise<Envelope[]>;
}

async function esperarEvento(
  condicao: (e: EventoErro) => boolean,
  prazoMs = 20_000,
): Promise<EventoErro> {
  const fim = Date.now() + prazoMs;
  for (;;) {
    const eventos = (await recebidos())
      .flatMap((e) => e.itens)
      .filter((i) => i.tipo === 'event')
      .map((i) => i.carga as EventoErro);
    const achado = eventos.find(condicao);
    if (achado !== undefined) return achado;
    if (Date.now() > fim) throw new Error('no such report arrived');
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

describe('error reports', () => {
  const navegador = navegadorDoBloco();

  it('a screen that breaks is reported with its route, and nothing sent holds the data token', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    // The standings' code does not come: its screen breaks at its first opening.
    await pagina.route('**/_expo/static/js/web/telas_liga-*.js', (rota) =>
      rota.abort('connectionfailed'),
    );
    await pagina.goto(`${urlFail()}/tela_principal`);
    await pagina.getByTestId('menu-principal').waitFor({ timeout: 15_000 });
    // Once the reports have started (after the first frame), a request of the page with the
    // token in its address, as every data request has.
    await pagina.waitForFunction(() => '__SENTRY__' in window, null, { timeout: 15_000 });
    const token = ambiente('DORVEL_DATA_TOKEN');
    await pagina.evaluate(
      (url) =>
        fetch(url).then(
          () => undefined,
          () => undefined,
        ),
      `${ambiente('DORVEL_DATA_URL')}/v3/football/livescores/latest?api_token=${token}`,
    );
    await pagina.getByRole('button', { name: 'CLASSIFICAÇÃO' }).click();
    await pagina.getByTestId('limite-erro').waitFor({ timeout: 10_000 });

    const evento = await esperarEvento((e) => e.tags?.boundary === 'tela');
    assert.ok(evento.tags?.route, 'the route of the broken screen');
    assert.ok((evento.exception?.values ?? []).length > 0);
    // The data requests went by as breadcrumbs, their token masked.
    const enderecos = (evento.breadcrumbs ?? []).map((b) => b.data?.url ?? '');
    assert.ok(
      enderecos.some((u) => u.includes('api_token=***')),
      enderecos.join('\n'),
    );

    // A promise the page leaves rejected is reported too, with the route of the screen on top.
    await pagina.evaluate(() => {
      void Promise.reject(new RangeError('left rejected'));
    });
    const rejeicao = await esperarEvento((e) =>
      (e.exception?.values ?? []).some((v) => v.type === 'RangeError'),
    );
    assert.equal(rejeicao.tags?.route, evento.tags?.route);

    for (const envelope of await recebidos()) {
      assert.ok(!envelope.bruto.includes(token), 'the data token in a report');
    }
    await contexto.close();
  });
});
