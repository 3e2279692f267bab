// The browser half of the upload benchmark: the app's database in its Worker
// on the persistent store, and the stand-in server that also serves this page,
// so the upload posts to the same origin over loopback.
import { createFetchHttpClient } from '../../../src/platform/http-browser.ts';
import { createWorkerEngineFactory } from '../../../src/platform/sql/worker-engine.ts';
import { g } from '../../../src/core/state.ts';
import { createUploadDatabase, useClient } from '../../../src/datasync/fixtures/upload-database.ts';
import { checkNothingOwed, fillYear, timedUpload } from '../workload.ts';

export type UploadPageOutcome = { times: number[] } | { error: string };

async function main(): Promise<UploadPageOutcome> {
  const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? '5');
  await createUploadDatabase(createWorkerEngineFactory());
  g.global_Debug_Enabled = 0;
  g.global_server_prefix = `${location.origin}/web/`;
  useClient(createFetchHttpClient());
  const times: number[] = [];
  // The first round only warms up.
  for (let i = 0; i <= rounds; i++) {
    await fillYear();
    const ms = await timedUpload();
    await checkNothingOwed();
    if (i > 0) times.push(ms);
  }
  return { times };
}

main().then(
  (outcome) => { (window as unknown as { benchOutcome: UploadPageOutcome }).benchOutcome = outcome; },
  (e: unknown) => { (window as unknown as { benchOutcome: UploadPageOutcome }).benchOutcome = { error: String((e as Error)?.message ?? e) }; },
);
