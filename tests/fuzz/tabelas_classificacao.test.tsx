// Damaged answers served to the standings and the team list. The screens of the fuzz test are
// spread over a few files so that their runs go side by side.
import { fuzzTelas } from './harness';
import { TELAS_TABELAS } from './telas_tabelas';

jest.mock('../../src/plataforma/ciclo_vida', () => jest.requireActual('../mocks/ciclo_vida'));

fuzzTelas(TELAS_TABELAS, ['classificacao', 'times']);
