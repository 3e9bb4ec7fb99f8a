import { BolaGirando, useGiroBola } from './bola';

const VOLTA_MS = 3000;
const TAMANHO = 40;

/** The main menu's ball: 40 × 40, one turn every three seconds. */
export function BolaOriginalDorvel() {
  const giro = useGiroBola(VOLTA_MS);
  return <BolaGirando tamanho={TAMANHO} giro={giro} />;
}
