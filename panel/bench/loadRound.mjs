// One round of autocannon in a process of its own, so that it can run on cores of its own (taskset) apart from the
// server it loads. Takes autocannon's options as JSON and prints the part of its result the benchmark reads.
import autocannon from 'autocannon';

const result = await autocannon(JSON.parse(process.argv[2]));
const { requests, latency, non2xx, errors, mismatches } = result;
process.stdout.write(JSON.stringify({ requests, latency, non2xx, errors, mismatches }));
