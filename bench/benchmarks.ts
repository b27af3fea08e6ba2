// Every benchmark, with its target; started by bench/run.ts, which reads the same flags.
import { type BrowserBench, withBrowserBench } from './browser';
import { conceptBenchmarks } from './concepts.bench';
import { dashboardBrowserBenchmarks } from './dashboard.browser.bench';
import { eventBusBenchmarks } from './event-bus.bench';
import { formEngineBenchmarks } from './form-engine.bench';
import { report } from './harness';
import { listsBrowserBenchmarks } from './lists.browser.bench';
import { loginChoiceBrowserBenchmarks } from './login-choice.browser.bench';
import { organisationStructureBenchmarks } from './organisation-structure.bench';
import { questionnaireWalkBrowserBenchmarks } from './questionnaire-walk.browser.bench';
import { searchableChoicesBrowserBenchmarks } from './searchable-choices.browser.bench';
import { startUpBrowserBenchmarks } from './start-up.browser.bench';
import { structureNodeSearchBenchmarks } from './structure-node-search.bench';
import { structureNodeSearchBrowserBenchmarks } from './structure-node-search.browser.bench';

/**
 * Cuts the seven characters of `--only=` off, so `--only=lists` gives `lists`. Without the flag
 * this is undefined, and a bare `--only=` gives an empty string; both count as no filter below.
 */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);

const browserBenchmarks: Record<string, (bench: BrowserBench) => Promise<void>> = {
  'start-up': startUpBrowserBenchmarks,
  'questionnaire-walk': questionnaireWalkBrowserBenchmarks,
  'login-choice': loginChoiceBrowserBenchmarks,
  'structure-node-search': structureNodeSearchBrowserBenchmarks,
  dashboard: dashboardBrowserBenchmarks,
  'searchable-choices': searchableChoicesBrowserBenchmarks,
  lists: listsBrowserBenchmarks,
};
// Stops on an unknown name before any benchmark has run; otherwise the loop below would match
// nothing and the run would end without a browser figure.
if (only && !(only in browserBenchmarks)) throw new Error(`--only: no bench/${only}.browser.bench.ts among ${Object.keys(browserBenchmarks).join(', ')}`);

// `--only` picks a browser benchmark, so these in-process ones are left out with it. They run one
// after another, before the servers and Chromium start to compete for the CPU.
if (!only) {
  eventBusBenchmarks();
  organisationStructureBenchmarks();
  structureNodeSearchBenchmarks();
  await formEngineBenchmarks();
  await conceptBenchmarks();
}

if (!process.argv.includes('--no-browser')) {
  await withBrowserBench(async (bench) => {
    for (const [name, run] of Object.entries(browserBenchmarks)) {
      if (!only || name === only) await run(bench);
    }
  });
}

const met = report();
// Setting exitCode instead of calling process.exit() lets pending output drain before Node ends.
process.exitCode = met ? 0 : 1;
