// Damaged answers served to the match centre's lineups and statistics tabs. The screens of the fuzz test are
// spread over a few files so that their runs go side by side.
import { fuzzTelas } from './harness';
import { TELAS_SCOUT } from './telas_scout';

jest.mock('../../src/plataforma/ciclo_vida', () => jest.requireActual('../mocks/ciclo_vida'));
jest.mock('../../src/compartilhamento/compartilhar_regiao', () => ({
  compartilharRegiao: jest.fn(),
}));

fuzzTelas(TELAS_SCOUT, ['scout-escalacao', 'scout-estatisticas']);
