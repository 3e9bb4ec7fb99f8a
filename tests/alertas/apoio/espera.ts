// What the queue's tests wait for and count: a condition within a time,
// and how many times each device got a push.
import assert from 'node:assert/strict';

export async function ate(condicao: () => boolean, prazoMs: number, oQue: string): Promise<void> {
  const fim = Date.now() + prazoMs;
  while (!condicao()) {
    if (Date.now() > fim) assert.fail(`${oQue} within ${prazoMs} ms`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

export const vezes = (tokens: readonly string[]) => {
  const m = new Map<string, number>();
  for (const t of tokens) m.set(t, (m.get(t) ?? 0) + 1);
  return m;
};
