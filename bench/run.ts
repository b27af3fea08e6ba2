// npm run bench: every benchmark, with its target.
//   -- --no-browser   leaves out the browser benchmarks (which build the app and take the browser tests' lock)
import { withBrowserBench } from './browser';
import { conceptBenchmarks } from './concepts.bench';
import { dashboardBrowserBenchmarks } from './dashboard.browser.bench';
import { eventBusBenchmarks } from './event-bus.bench';
import { formEngineBenchmarks } from './form-engine.bench';
import { report } from './harness';
import { loginChoiceBrowserBenchmarks } from './login-choice.browser.bench';
import { organisationStructureBenchmarks } from './organisation-structure.bench';
import { questionnaireWalkBrowserBenchmarks } from './questionnaire-walk.browser.bench';
import { startUpBrowserBenchmarks } from './start-up.browser.bench';
import { structureNodeSearchBenchmarks } from './structure-node-search.bench';
import { structureNodeSearchBrowserBenchmarks } from './structure-node-search.browser.bench';

eventBusBenchmarks();
organisationStructureBenchmarks();
structureNodeSearchBenchmarks();
await formEngineBenchmarks();
await conceptBenchmarks();

if (!process.argv.includes('--no-browser')) {
  await withBrowserBench(async (browser) => {
    await startUpBrowserBenchmarks(browser);
    await questionnaireWalkBrowserBenchmarks(browser);
    await loginChoiceBrowserBenchmarks(browser);
    await structureNodeSearchBrowserBenchmarks(browser);
    await dashboardBrowserBenchmarks(browser);
  });
}

const met = report();
process.exitCode = met ? 0 : 1;
