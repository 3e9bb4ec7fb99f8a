// The memory store's bounds: fixture ids are open-ended, so what one
// instance keeps must stay bounded in entries and in bytes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ArmazemMemoria, type Entrada } from '../../relay/armazem';

/**
 * Only the body's length varies, and the totals below expect exactly that length per entry: the
 * type and etag strings add nothing to the byte count.
 */
const entrada = (bytes: number): Entrada => ({
  status: 200,
  tipo: 'application/json',
  corpo: new Uint8Array(bytes),
  etag: '"e"',
  em: 0,
});

describe('the memory store', () => {
  it('drops the least recently used entry past its entry or byte bound', async () => {
    // Each store can reach just one of its bounds. Four entries of 10 bytes pass the limit of 3
    // entries, far below 1,000,000 bytes; four of 100 bytes make 400, past 350, with only 4 of 100
    // entries used.
    const casos: [string, ArmazemMemoria, number][] = [
      ['entries', new ArmazemMemoria(Date.now, 3, 1_000_000), 10],
      ['bytes', new ArmazemMemoria(Date.now, 100, 350), 100],
    ];
    for (const [limite, armazem, tamanho] of casos) {
      await armazem.gravar('a', entrada(tamanho), 60_000);
      await armazem.gravar('b', entrada(tamanho), 60_000);
      // This read is part of the setup: without it "a" would be the oldest entry and the one
      // dropped.
      assert.ok(await armazem.ler('a'), limite);
      await armazem.gravar('c', entrada(tamanho), 60_000);
      await armazem.gravar('d', entrada(tamanho), 60_000);
      // "a" was read after "b" was written: "b" is the one to go.
      assert.equal(await armazem.ler('b'), null, limite);
      assert.ok(await armazem.ler('a'), limite);
      assert.ok(await armazem.ler('d'), limite);
      assert.deepEqual(armazem.tamanho(), { entradas: 3, bytes: 3 * tamanho }, limite);
    }
  });

  it('forgets an entry when its life ends, and counts its bytes out', async () => {
    let agora = 1_000;
    const armazem = new ArmazemMemoria(() => agora);
    await armazem.gravar('a', entrada(40), 500);
    // Writing the same key again replaces the entry, so the total is 60 bytes and not 100.
    await armazem.gravar('a', entrada(60), 500);
    assert.deepEqual(armazem.tamanho(), { entradas: 1, bytes: 60 });
    agora += 499;
    assert.ok(await armazem.ler('a'));
    // Written at 1,000 with a life of 500, the entry is still there at 1,499 and gone at exactly
    // 1,500.
    agora += 1;
    assert.equal(await armazem.ler('a'), null);
    assert.deepEqual(armazem.tamanho(), { entradas: 0, bytes: 0 });
  });
});
