// The browser's list items drawn in plain elements look exactly like the
// items of React Native's views they stand in for: each screen is drawn once
// with each, at 390×844 and twice the pixels, and the two pictures must not
// differ in a single channel. The build of the journeys draws the views'
// items in a tab whose session storage asks for them; the production build
// cannot. The spinning ball of a running fixture is hidden in both pictures:
// it turns, so two pictures of it never agree.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import type { Page } from 'playwright-core';

import {
  ARTEFATOS,
  abrirTelefone,
  ambiente,
  navegadorDoBloco,
  proximoQuadro,
  urlFill,
} from './navegador';

interface Caso {
  nome: string;
  /** The address the screen is opened at. */
  caminho: string;
  /** The items compared, by test id (a prefix ends with "-"). */
  item: string;
  /** What a person does before the picture, from the screen as it opened. */
  antes?: (pagina: Page) => Promise<void>;
}

const CASOS: Caso[] = [
  {
    nome: 'cartoes-time',
    caminho: '/times',
    item: 'card-jogo-',
    antes: (p) => p.getByTestId('linha-time').first().click({ timeout: 15_000 }),
  },
  { nome: 'cartoes-ao-vivo', caminho: '/ao-vivo', item: 'card-jogo-' },
  { nome: 'cartoes-rodadas', caminho: '/rodadas', item: 'card-jogo-' },
  {
    // The pointer resting on the first card's info button shows its bubble.
    nome: 'cartoes-dica',
    caminho: '/ao-vivo',
    item: 'card-jogo-',
    antes: async (p) => {
      await p.getByRole('button', { name: 'Informações da partida' }).first().hover();
      await p.getByRole('tooltip').waitFor({ timeout: 5000 });
    },
  },
  { nome: 'tabela', caminho: '/classificacao', item: 'linha-tabela' },
  { nome: 'artilheiros', caminho: '/artilheiros', item: 'linha-ranking' },
  {
    nome: 'assistencias',
    caminho: '/artilheiros',
    item: 'linha-ranking',
    antes: async (p) => {
      await p.getByRole('tab', { name: 'ASSISTÊNCIAS' }).click({ timeout: 15_000 });
      await p.waitForTimeout(1000);
    },
  },
  { nome: 'times', caminho: '/times', item: 'linha-time' },
  {
    // The second team followed on this device: its bell beside the name.
    nome: 'times-seguido',
    caminho: '/times',
    item: 'time-seguido',
    antes: async (p) => {
      const crista = p.getByTestId('linha-time').nth(1).locator('img').first();
      const id = /\/teams\/(\d+)\./.exec(
        (await crista.getAttribute('src', { timeout: 15_000 })) ?? '',
      )?.[1];
      assert.ok(id, 'the second team has no id in its crest address');
      await p.evaluate(
        (t) =>
          localStorage.setItem(
            'dorvel.times_seguidos',
            JSON.stringify({ times: [t], pendente: false }),
          ),
        Number(id),
      );
      await p.reload();
    },
  },
  {
    // A line held down dims until it is let go.
    nome: 'times-premido',
    caminho: '/times',
    item: 'linha-time',
    antes: async (p) => {
      const caixa = await p.getByTestId('linha-time').first().boundingBox({ timeout: 15_000 });
      assert.ok(caixa);
      await p.mouse.move(caixa.x + 40, caixa.y + caixa.height / 2);
      await p.mouse.down();
      await p.waitForTimeout(300);
      const opacidade = await p
        .getByTestId('linha-time')
        .first()
        .evaluate((e) => getComputedStyle(e).opacity);
      assert.equal(opacidade, '0.85', 'the held line is not dimmed');
    },
  },
];

const seletor = (item: string) =>
  item.endsWith('-') ? `[data-testid^="${item}"]` : `[data-testid="${item}"]`;

/**
 * The screen's picture once it has settled: a list lays out again once it has
 * measured itself, a moment after its first frame, so a picture counts once
 * the next one is the same.
 */
async function quadroParado(pagina: Page): Promise<Buffer> {
  let anterior = await pagina.screenshot({ animations: 'disabled', caret: 'hide' });
  for (let i = 0; i < 20; i++) {
    await proximoQuadro(pagina);
    await pagina.waitForTimeout(150);
    const agora = await pagina.screenshot({ animations: 'disabled', caret: 'hide' });
    if (agora.equals(anterior)) return agora;
    anterior = agora;
  }
  throw new Error('the screen never settled');
}

/** The screen's picture as drawn with the items of one kind, and whether they were that kind. */
async function fotografia(
  navegador: ReturnType<typeof navegadorDoBloco>,
  caso: Caso,
  vistas: boolean,
): Promise<{ png: Imagem; elementos: boolean }> {
  const { pagina, contexto } = await abrirTelefone(navegador());
  try {
    await pagina.clock.install({ time: new Date(ambiente('DORVEL_CLOCK')) });
    if (vistas) await contexto.addInitScript(() => sessionStorage.setItem('itens', 'vistas'));
    await pagina.goto(urlFill() + caso.caminho);
    await caso.antes?.(pagina);
    const item = pagina.locator(seletor(caso.item)).first();
    await item.waitFor({ timeout: 15_000 });
    await pagina.addStyleTag({ content: '[data-testid="bola"]{visibility:hidden!important}' });
    // Every picture on the screen decoded, and the fonts in.
    await pagina.waitForFunction(
      () =>
        document.fonts.status === 'loaded' &&
        [...document.images].every((i) => i.complete && (i.naturalWidth > 0 || !i.src)),
      undefined,
      { timeout: 15_000 },
    );
    // The item's kind, asked of the one stylesheet's classes the views' items do not carry.
    const elementos = await item.evaluate((e) => e.classList.contains('dv'));
    const buffer = await quadroParado(pagina);
    writeFileSync(
      join(ARTEFATOS, `itens-${caso.nome}-${vistas ? 'vistas' : 'elementos'}.png`),
      buffer,
    );
    const { data, info } = await sharp(buffer)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { png: { data, largura: info.width, altura: info.height }, elementos };
  } finally {
    await contexto.close();
  }
}

/** A picture as its RGBA bytes. */
interface Imagem {
  data: Buffer;
  largura: number;
  altura: number;
}

/** How many channels differ, and a picture of where (red on white). */
async function comparar(a: Imagem, b: Imagem): Promise<{ canais: number; mapa: Buffer }> {
  assert.deepEqual([a.largura, a.altura], [b.largura, b.altura]);
  const mapa = Buffer.alloc(a.data.length, 255);
  let canais = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let aqui = 0;
    for (let c = 0; c < 4; c++) if (a.data[i + c] !== b.data[i + c]) aqui++;
    if (aqui > 0) {
      canais += aqui;
      mapa[i + 1] = 0;
      mapa[i + 2] = 0;
    }
  }
  const png = await sharp(mapa, { raw: { width: a.largura, height: a.altura, channels: 4 } })
    .png()
    .toBuffer();
  return { canais, mapa: png };
}

/**
 * Pictures of the screen with each kind of item, a few loads at most, until one
 * of each kind is the same to the channel. Text lands a device pixel apart from
 * one page load to the next with either kind (the browser places a list's text
 * by whether it painted the list in a layer of its own), so one load of each
 * can differ where the items do not; items that differ differ in every pair.
 */
async function compararCargas(
  navegador: ReturnType<typeof navegadorDoBloco>,
  caso: Caso,
): Promise<number> {
  const elementos: Imagem[] = [];
  const vistas: Imagem[] = [];
  let menor = Infinity;
  for (let carga = 0; carga < 3; carga++) {
    for (const vista of [false, true]) {
      const foto = await fotografia(navegador, caso, vista);
      assert.equal(
        foto.elementos,
        !vista,
        vista
          ? 'the views were asked for and the elements came: nothing compared'
          : 'the build drew the views in place of the elements',
      );
      (vista ? vistas : elementos).push(foto.png);
      for (const outra of vista ? elementos : vistas) {
        const { canais, mapa } = await comparar(foto.png, outra);
        if (canais === 0) return 0;
        if (canais < menor) {
          menor = canais;
          writeFileSync(join(ARTEFATOS, `itens-${caso.nome}-diferencas.png`), mapa);
        }
      }
    }
  }
  return menor;
}

describe('the plain list items against the views they stand in for', () => {
  const navegador = navegadorDoBloco();
  for (const caso of CASOS) {
    it(`${caso.nome}: not one channel differs at 390×844 ×2`, async () => {
      const canais = await compararCargas(navegador, caso);
      assert.equal(
        canais,
        0,
        `${canais} channels differ: artifacts/itens-${caso.nome}-diferencas.png`,
      );
    });
  }
});
