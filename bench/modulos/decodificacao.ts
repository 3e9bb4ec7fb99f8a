// What the app's answer decoding and field readers cost next to the bare JSON
// parsing every answer needs anyway, under plain Node.
import { definirModulo } from '../nucleo/registro';

/**
 * Returns the mean time of one round in nanoseconds. Up to five rounds run untimed first, so that
 * compilation and cold caches weigh less on the result. `rodadas` must be above zero, as 0 would
 * give 0 / 0, which is NaN.
 */
function medir(rodadas: number, trabalho: () => void): number {
  for (let i = 0; i < Math.min(5, rodadas); i++) trabalho();
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < rodadas; i++) trabalho();
  return Number(process.hrtime.bigint() - inicio) / rodadas;
}

/**
 * The awaiting twin of `medir`: rounds run one after another, never at once, and the cost of each
 * await is part of the figure.
 */
async function medirAssincrono(rodadas: number, trabalho: () => Promise<void>): Promise<number> {
  for (let i = 0; i < Math.min(5, rodadas); i++) await trabalho();
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < rodadas; i++) await trabalho();
  return Number(process.hrtime.bigint() - inicio) / rodadas;
}

export default definirModulo({
  nome: 'decodificacao',
  descricao: 'answer decoding and card reading, as ratios to JSON.parse',
  navegador: false,
  metas: [],
  async medir(ctx) {
    const servico = await ctx.dados();
    // Set before the dynamic imports below. Static imports would run the app's modules before
    // these assignments, too early for any value read at load.
    process.env.EXPO_PUBLIC_SPORTMONKS_HOST = servico.url;
    process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = ctx.token;
    const { APIDorvel } = await import('../../src/api/api');
    const { decodificarResposta } = await import('../../src/nucleo/decodificacao');
    const { MetodosJsonFutebol: L } = await import('../../src/metodos/metodos_json');
    const { StatusJogoFutebol: S } = await import('../../src/metodos/status_jogo');

    // The largest answer the app asks for: every round with its fixtures.
    const resposta = await APIDorvel.getJogosRodada();
    // Read out once and kept, since a response's body can be consumed only once; the text is
    // decoded here so that the reference below times JSON.parse alone.
    const bytes = new Uint8Array(await resposta.arrayBuffer());
    const texto = new TextDecoder().decode(bytes);

    const parse = medir(40, () => {
      JSON.parse(texto);
    });
    // Each round needs a fresh Response for the same reason, so building it counts in the decoding
    // time.
    const decodificar = await medirAssincrono(40, async () => {
      await decodificarResposta(
        new Response(bytes, { headers: { 'Content-Type': 'application/json' } }),
      );
    });
    // Only the declared charset changes; the bytes stay UTF-8. Their non-ASCII bytes are all 0x80
    // or above, so reading them one by one cannot yield a stray quote or backslash, and the JSON
    // still parses.
    const latin1 = await medirAssincrono(40, async () => {
      await decodificarResposta(
        new Response(bytes, {
          headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
        }),
      );
    });

    const rodadas = (JSON.parse(texto) as { data: { fixtures: unknown[] }[] }).data;
    const jogos = rodadas.flatMap((r) => r.fixtures) as Record<string, unknown>[];
    // What drawing every card of the season reads.
    const ler = medir(200, () => {
      // One round walks the whole season, so the figure weighs reading all the cards against
      // parsing the answer once: 2 ms against 8 ms gives 0.25x.
      for (const j of jogos) {
        L.timeNomeHome(j.participants);
        L.timeNomeAway(j.participants);
        L.timeEscudoHome(j.participants);
        L.timeEscudoAway(j.participants);
        L.golsHome(j.scores);
        L.golsAway(j.scores);
        // An absent state becomes the text "undefined" instead of throwing.
        const codigo = String((j.state as { state?: unknown } | undefined)?.state);
        S.statusTraducao(codigo);
        if (S.statusInPlay(codigo) === 'In play') L.tempoJogo(j.periods);
      }
    });

    const tamanho = `rounds answer ${Math.round(bytes.length / 1024)} KB, ${jogos.length} fixtures`;
    return [
      {
        id: 'decodificacao.utf8',
        rotulo: 'decode (UTF-8) / JSON.parse',
        valor: decodificar / parse,
        unidade: 'x',
        detalhe: tamanho,
      },
      {
        id: 'decodificacao.latin1',
        rotulo: 'decode (Latin-1) / JSON.parse',
        valor: latin1 / parse,
        unidade: 'x',
      },
      {
        id: 'decodificacao.cartoes',
        rotulo: 'read every card of the season / JSON.parse',
        valor: ler / parse,
        unidade: 'x',
      },
    ];
  },
});
