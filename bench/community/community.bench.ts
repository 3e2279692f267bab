// Times the message board in headless Chromium with its processor slowed four
// times, against the stand-in on loopback with a board of more than 750
// posts: each page of 75 posts from the arrival of its reply to the end of
// its drawing, for the first page and nine "Show More Messages" after it, up
// to 750 posts on the screen; medians of 10 rounds. The floor of each page,
// timed right after it in the same run: the same posts' markup put on the
// page at once with the same layout after it. It leaves out what the app
// adds: reading the reply, building the posts' elements and their taps, the
// ages and the status.
//   npm run bench:community
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../../devserver/server.ts';
import { median, reportMisses } from '../db-workload.ts';
import { runPageInChromium } from '../browser-run.ts';
import type { CommunityPageOutcome } from './browser/community-page.ts';

const ROUNDS = 10;
const CPU_THROTTLING = 4;
const BOARD_POSTS = 800;
/** Each page drawn at most this many times its markup put on the page at once. */
const FLOOR_RATIO_GOAL = 1.5;
/** The tenth page, with 675 posts already shown, may cost this much more than the first. */
const RATIO_GOAL = 1.2;

const root = fileURLToPath(new URL('./browser/', import.meta.url));
const outcome = await runPageInChromium<CommunityPageOutcome>(root, `?rounds=${ROUNDS}`, async (distDir) => {
  const server = await startDevServer({ distDir, seedDemo: true, communityBoardPosts: BOARD_POSTS });
  return { url: server.url, close: () => server.close() };
}, { cpuThrottlingRate: CPU_THROTTLING });
if ('error' in outcome) throw new Error(`browser run failed: ${outcome.error}`);

const medians = outcome.pageMs.map(median);
const floors = outcome.floorMs.map(median);
const floorRatios = medians.map((ms, p) => ms / floors[p]);
medians.forEach((ms, p) => console.log(`page ${p + 1} (${(p + 1) * 75} posts shown): reply to drawn ${ms.toFixed(1)} ms, `
  + `markup at once ${floors[p].toFixed(1)} ms, ratio ${floorRatios[p].toFixed(2)}`));
const ratio = medians[medians.length - 1] / medians[0];
console.log(`tenth page / first page ${ratio.toFixed(2)} (median of ${ROUNDS}, CPU slowed ${CPU_THROTTLING}x)`);
console.log(`goals: each page at most ${FLOOR_RATIO_GOAL}x its markup at once, tenth page at most ${RATIO_GOAL}x the first`);
const misses = [
  ...floorRatios.flatMap((r, p) => (r > FLOOR_RATIO_GOAL ? [`page ${p + 1} above ${FLOOR_RATIO_GOAL}x its markup at once`] : [])),
  ...(ratio > RATIO_GOAL ? [`tenth page above ${RATIO_GOAL}x the first`] : []),
];
reportMisses(misses);
