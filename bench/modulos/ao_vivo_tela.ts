// From a change at the data stand-in to a card showing it in an open browser:
// the production web build pointed at the relay, whose own look runs on its
// clock at the default period, the live list open on a phone; each change (a
// goal) lands anywhere in the look's period, and the time runs until the
// fixture's card draws the new score. The build is exported for the relay of
// this run (its address is inlined), so it is never reused.
import { join } from 'node:path';

import { startDataService } from '../../dev/data-service/server';
import { PERIODO_PADRAO_S } from '../../relay/ao_vivo/olhada';
import { iniciarRelayNode } from '../../relay/servidor';
import { exportarWeb } from '../../scripts/lib/exportar';
import { servirEstatico } from '../../scripts/lib/servidor_estatico';
import { proximoGol } from '../ao_vivo';
import { RAIZ } from '../nucleo/contexto';
import { mediana } from '../nucleo/estatistica';
import { declararMeta, definirModulo, noMaximo } from '../nucleo/registro';

const TOKEN = 'benchTela'.repeat(6);
const CHAVE = 'bench-tela-key';
const RELOGIO = '2024-03-16T16:10:00Z';
const MUDANCAS = 5;
const PERIODO_MS = PERIODO_PADRAO_S * 1000;

const meta = declararMeta(
  'change at the data stand-in to a card showing it in an open browser',
  noMaximo(PERIODO_MS + 2_000, `<= the look's period + 2 s`),
);

const dormir = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export default definirModulo({
  nome: 'ao_vivo_tela',
  descricao: 'a change at the data stand-in to the card showing it, through the relay’s stream',
  navegador: true,
  metas: [meta],
  async medir(ctx) {
    const servico = await startDataService({ port: 0, token: TOKEN, clock: { fixed: RELOGIO } });
    ctx.aoFim(() => servico.close());
    const relay = await iniciarRelayNode({
      upstream: servico.url,
      token: TOKEN,
      chavesApp: [CHAVE],
      chamadasPorCliente: 0,
      aoVivo: { olhar: true, relogioJogos: () => servico.now() * 1000 },
    });
    ctx.aoFim(() => relay.fechar());
    const pasta = join(RAIZ, 'dist-bench-ao-vivo');
    const inicio = Date.now();
    await exportarWeb(pasta, {
      EXPO_PUBLIC_SPORTMONKS_HOST: relay.url,
      EXPO_PUBLIC_SPORTMONKS_TOKEN: CHAVE,
      EXPO_PUBLIC_DEFAULT_CREST_URL: `${servico.url}/images/crest-default.svg`,
      EXPO_PUBLIC_ADS_WEB_OUTCOME: 'fill',
    });
    ctx.log(`live stream build: exported in ${Math.round((Date.now() - inicio) / 1000)} s`);
    const servidor = await servirEstatico(pasta, 0);
    ctx.aoFim(() => servidor.close());

    const telefone = await ctx.telefone('livre');
    const { pagina } = telefone;
    try {
      const fluxo = pagina.waitForResponse(
        (r) => new URL(r.url()).pathname === '/ao-vivo/fluxo' && r.status() === 200,
        { timeout: 30_000 },
      );
      await pagina.goto(`${servidor.url}/ao-vivo`);
      await pagina.locator('[data-testid^="card-jogo-"]').first().waitFor({ timeout: 30_000 });
      await fluxo;
      // The list is never fetched again for a change: the goals measured are those of the
      // fixtures it drew (the stand-in's afternoon holds five that stand).
      const desenhados = new Set(
        await pagina
          .locator('[data-testid^="card-jogo-"]')
          .evaluateAll((cs) =>
            cs.map((c) => Number(c.getAttribute('data-testid')?.slice('card-jogo-'.length))),
          ),
      );

      const atrasos: number[] = [];
      for (let i = 0; i < MUDANCAS; i++) {
        const proximo = proximoGol(servico, desenhados);
        const [h, a] = (proximo.e.result ?? '').split('-');
        // Changes land anywhere in the look's period, not just after a look.
        await dormir((PERIODO_MS * (i + 0.5)) / MUDANCAS);
        // The page notes the wall clock at the first frame its card shows the new score.
        const visto = pagina.evaluate(
          ([id, placar, limite]) =>
            // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
            new Promise<number>((pronto, falha) => {
              const observador = new MutationObserver(() => {
                const texto = document
                  .querySelector(`[data-testid="card-jogo-${id}"]`)
                  ?.textContent?.replace(/\s+/g, ' ');
                if (texto?.includes(placar) !== true) return;
                pronto(Date.now());
                observador.disconnect();
              });
              observador.observe(document.body, {
                childList: true,
                subtree: true,
                characterData: true,
              });
              setTimeout(() => falha(new Error('the card never showed the goal')), limite);
            }),
          [proximo.f.id, `${h} X ${a}`, 4 * PERIODO_MS] as const,
        );
        servico.setClock(new Date((proximo.e.at + 1) * 1000).toISOString());
        const t0 = Date.now();
        atrasos.push((await visto) - t0);
      }
      ctx.log(`live card: changes shown after ${atrasos.join(', ')} ms`);
      return [
        {
          id: 'ao_vivo_tela.mudanca_cartao',
          rotulo: `change at the data stand-in to the card showing it (worst of ${MUDANCAS})`,
          valor: Math.max(...atrasos),
          unidade: 'ms',
          detalhe: `median ${Math.round(mediana(atrasos))} ms, look every ${PERIODO_MS / 1000} s`,
          meta: meta.para(),
        },
      ];
    } finally {
      await telefone.fechar();
    }
  },
});
