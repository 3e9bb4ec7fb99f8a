// The one stream's schedule: the pauses after a lost connection, the id it
// resumes from, and a host with no stream asked once.
import { criarClienteFluxo, PAUSA_MAXIMA_MS } from '../../src/ao_vivo/cliente_fluxo';
import { abrirFluxo, fluxoFalso } from '../mocks/fluxo';

beforeEach(() => {
  jest.useFakeTimers();
  fluxoFalso.reiniciar();
});
afterEach(() => jest.useRealTimers());

function cliente(endereco: string | null = 'http://relay.test/ao-vivo/fluxo?api_token=k') {
  let voltaDaRede = () => {};
  const recebidos: string[] = [];
  const c = criarClienteFluxo({
    abrirFluxo,
    endereco: () => endereco,
    receber: (d) => recebidos.push(d),
    observarCicloVida: () => () => {},
    observarVoltaDaRede: (ouvinte) => {
      voltaDaRede = ouvinte;
      return () => {};
    },
    // The longest pause each time: the bounds are what is checked.
    aleatorio: () => 1,
  });
  return { c, recebidos, voltaDaRede: () => voltaDaRede() };
}

/** The time until the next connection is opened after the open one drops. */
async function pausaDepoisDeCair(semFluxo = false): Promise<number | null> {
  const antes = fluxoFalso.conexoes.length;
  fluxoFalso.derrubar(semFluxo);
  for (let ms = 0; ms <= PAUSA_MAXIMA_MS; ms += 250) {
    if (fluxoFalso.conexoes.length > antes) return ms;
    await jest.advanceTimersByTimeAsync(250);
  }
  return null;
}

it('comes back after pauses that double up to a ceiling, from the last event heard', async () => {
  const { c, recebidos } = cliente();
  c.querer();
  await jest.advanceTimersByTimeAsync(0);
  const id = fluxoFalso.enviar({ id: 1 });
  expect(recebidos).toEqual(['{"id":1}']);

  const pausas: (number | null)[] = [];
  for (let i = 0; i < 7; i++) pausas.push(await pausaDepoisDeCair());
  expect(pausas).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
  expect(fluxoFalso.conexoes.every((x, i) => i === 0 || x.ultimoId === id)).toBe(true);

  // An event heard starts the pauses over; so does the network coming back.
  fluxoFalso.enviar({ id: 1 });
  expect(await pausaDepoisDeCair()).toBe(1_000);
});

it('the network back cuts a pause short', async () => {
  const { c, voltaDaRede } = cliente();
  c.querer();
  await jest.advanceTimersByTimeAsync(0);
  fluxoFalso.derrubar();
  expect(fluxoFalso.abertas()).toHaveLength(0);
  voltaDaRede();
  expect(fluxoFalso.abertas()).toHaveLength(1);
});

it('a host that answers with no stream is not asked again; one that had a stream is', async () => {
  const sem = cliente();
  sem.c.querer();
  expect(await pausaDepoisDeCair(true)).toBeNull();
  sem.c.querer();
  expect(fluxoFalso.conexoes).toHaveLength(1);

  fluxoFalso.reiniciar();
  const com = cliente();
  com.c.querer();
  await jest.advanceTimersByTimeAsync(0);
  fluxoFalso.enviar({ id: 2 });
  // The relay restarting behind a front that answers an error page for a while.
  expect(await pausaDepoisDeCair(true)).toBe(1_000);
});

it('a build with no stream address opens nothing', () => {
  cliente(null).c.querer();
  expect(fluxoFalso.conexoes).toHaveLength(0);
});
