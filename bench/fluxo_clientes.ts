// A process of its own holding many open live streams of a relay, so that
// their sockets' memory is not counted as the relay's. It opens them all,
// prints "abertos" once each has its answer's head, then prints, as JSON,
// when the first event reached each (ms since the epoch) once all have one.
import { connect, type Socket } from 'node:net';

const [url = '', quantos = '0', chave = ''] = process.argv.slice(2);
const { hostname, port } = new URL(url);
const n = Number(quantos);
const chegadas: number[] = [];
let abertos = 0;
const sockets: Socket[] = [];

function abrir(i: number): void {
  const s = connect({ host: hostname, port: Number(port) }, () => {
    s.write(`GET /ao-vivo/fluxo?api_token=${chave} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
  });
  let cabeca = false;
  s.on('data', (pedaco: Buffer) => {
    const texto = pedaco.toString();
    if (!cabeca && texto.startsWith('HTTP/1.1 200')) {
      cabeca = true;
      if (++abertos === n) process.stdout.write('abertos\n');
    }
    if (chegadas[i] === undefined && texto.includes('event: jogo')) {
      chegadas[i] = Date.now();
      if (chegadas.filter((c) => c !== undefined).length === n) {
        process.stdout.write(JSON.stringify(chegadas) + '\n');
        for (const x of sockets) x.destroy();
        process.exit(0);
      }
    }
  });
  s.on('error', () => process.exit(1));
  sockets.push(s);
}

// In batches, so the relay's accept queue is never flooded.
let i = 0;
const lote = () => {
  for (const fim = Math.min(n, i + 500); i < fim; i++) abrir(i);
  if (i < n) setTimeout(lote, 20);
};
lote();
