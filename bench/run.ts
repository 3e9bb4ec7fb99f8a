// Benchmarks, reported as ratios measured within this one run (never as
// absolute times to pass or fail): what the app's answer decoding and field
// readers cost next to the bare JSON parsing every answer needs anyway.
import { startDataService } from '../dev/data-service/server';
import { formatarRelay, medirRelay } from './relay';

const TOKEN = 'bench0000000000000000000000000000000000000000000000000000000';

function medir(rodadas: number, trabalho: () => void): number {
  for (let i = 0; i < Math.min(5, rodadas); i++) trabalho();
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < rodadas; i++) trabalho();
  return Number(process.hrtime.bigint() - inicio) / rodadas;
}

async function medirAssincrono(rodadas: number, trabalho: () => Promise<void>): Promise<number> {
  for (let i = 0; i < Math.min(5, rodadas); i++) await trabalho();
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < rodadas; i++) await trabalho();
  return Number(process.hrtime.bigint() - inicio) / rodadas;
}

async function principal(): Promise<void> {
  const servico = await startDataService({
    port: 0,
    token: TOKEN,
    clock: { fixed: '2024-03-16T16:10:00Z' },
  });
  process.env.EXPO_PUBLIC_SPORTMONKS_HOST = servico.url;
  process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = TOKEN;
  try {
    const { APIDorvel, decodificarResposta } = await import('../src/api/api');
    const { MetodosJsonFutebol: L } = await import('../src/metodos/metodos_json');
    const { StatusJogoFutebol: S } = await import('../src/metodos/status_jogo');

    // The largest answer the app asks for: every round with its fixtures.
    const resposta = await APIDorvel.getJogosRodada();
    const bytes = new Uint8Array(await resposta.arrayBuffer());
    const texto = new TextDecoder().decode(bytes);
    const kb = Math.round(bytes.length / 1024);

    const parse = medir(40, () => {
      JSON.parse(texto);
    });
    const decodificar = await medirAssincrono(40, async () => {
      await decodificarResposta(
        new Response(bytes, { headers: { 'Content-Type': 'application/json' } }),
      );
    });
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
      for (const j of jogos) {
        L.timeNomeHome(j.participants);
        L.timeNomeAway(j.participants);
        L.timeEscudoHome(j.participants);
        L.timeEscudoAway(j.participants);
        L.golsHome(j.scores);
        L.golsAway(j.scores);
        const codigo = String((j.state as { state?: unknown } | undefined)?.state);
        S.statusTraducao(codigo);
        if (S.statusInPlay(codigo) === 'In play') L.tempoJogo(j.periods);
      }
    });

    console.log(`rounds answer: ${kb} KB, ${jogos.length} fixtures`);
    console.log(`decode (UTF-8) / JSON.parse        ${(decodificar / parse).toFixed(2)}`);
    console.log(`decode (Latin-1) / JSON.parse      ${(latin1 / parse).toFixed(2)}`);
    console.log(`read every card of the season / JSON.parse  ${(ler / parse).toFixed(3)}`);
  } finally {
    await servico.close();
  }
}

principal()
  .then(async () => {
    const relay = await medirRelay((linha) => console.log(linha));
    if (process.argv.includes('--json')) console.log(JSON.stringify({ relay }, null, 2));
    else for (const linha of formatarRelay(relay)) console.log(linha);
  })
  .catch((erro: unknown) => {
    console.error(erro instanceof Error ? erro.message : String(erro));
    process.exit(1);
  });
