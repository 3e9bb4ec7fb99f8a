// Damaged answers served to the fixture lists today's and live (split from the
// other lists so the runs go side by side).
import { fuzzTelas } from './harness';
import { TELAS_JOGOS } from './telas_jogos';

jest.mock('../../src/platform/ciclo_vida', () => jest.requireActual('../mocks/ciclo_vida'));

fuzzTelas(TELAS_JOGOS.filter((t) => ['jogos-hoje', 'jogos-andamento'].includes(t.nome)));
