// npm run bench: every benchmark, with its target.
import { conceptBenchmarks } from './concepts.bench';
import { eventBusBenchmarks } from './event-bus.bench';
import { formEngineBenchmarks } from './form-engine.bench';
import { report } from './harness';
import { organisationStructureBenchmarks } from './organisation-structure.bench';

eventBusBenchmarks();
organisationStructureBenchmarks();
await formEngineBenchmarks();
await conceptBenchmarks();

const met = report();
process.exitCode = met ? 0 : 1;
