import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export const distDir = `${root}dist`;

/** Pages built only for the end-to-end run, each served on its own. */
export const fixturePages = [
  { name: 'db-smoke', src: `${root}e2e/fixtures/db-smoke`, out: `${root}test-results/pages/db-smoke` },
  { name: 'calendar-render', src: `${root}e2e/fixtures/calendar-render`, out: `${root}test-results/pages/calendar-render` },
  { name: 'chart-layers', src: `${root}e2e/fixtures/chart-layers`, out: `${root}test-results/pages/chart-layers` },
  { name: 'day-entry', src: `${root}e2e/fixtures/day-entry`, out: `${root}test-results/pages/day-entry` },
  { name: 'engine-contract', src: `${root}e2e/fixtures/engine-contract`, out: `${root}test-results/pages/engine-contract` },
];

export function fixtureDir(name: string): string {
  const page = fixturePages.find((p) => p.name === name);
  if (!page) throw new Error(`no fixture page ${name}`);
  return page.out;
}

/** Where a run leaves its reports and the screenshots of failures. */
export const testResultsDir = `${root}test-results`;
