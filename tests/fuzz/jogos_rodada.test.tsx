// Damaged answers served to the fixtures by round and a team's season. The screens of the fuzz test are
// spread over a few files so that their runs go side by side.
import { fuzzTelas } from './harness';
import { TELAS_JOGOS } from './telas_jogos';

jest.mock('../../src/plataforma/ciclo_vida', () => jest.requireActual('../mocks/ciclo_vida'));

fuzzTelas(TELAS_JOGOS, ['jogos-rodada', 'jogos-time']);
