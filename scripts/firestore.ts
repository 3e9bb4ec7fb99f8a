// Runs the local document-store emulator, seeded with the app's page addresses,
// until it is killed.
//
//   npx tsx scripts/firestore.ts <port|0> <pagesBase>
//
// The project id is the app's own (EXPO_PUBLIC_FIREBASE_PROJECT_ID).

import { Configuracao } from '../src/plataforma/config';
import { demoLayout, startFirestoreEmulator } from '../dev/firestore/emulator';

async function main(): Promise<void> {
  const [portArg, pagesBase] = process.argv.slice(2);
  const port = Number(portArg);
  if (!Number.isInteger(port) || port < 0 || port > 65535 || !pagesBase) {
    console.error('usage: firestore.ts <port|0> <pagesBase>');
    process.exit(2);
  }
  const emulator = await startFirestoreEmulator({
    port,
    projectId: Configuracao.nuvem.projectId,
    seed: demoLayout(pagesBase),
  });
  console.log(
    `Firestore emulator ready on ${emulator.host} (project ${emulator.projectId}, log ${emulator.logFile})`,
  );
  const code = await emulator.exited;
  console.error(`Firestore emulator stopped (exit ${code}); log ${emulator.logFile}`);
  process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
