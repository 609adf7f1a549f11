// The local backend in a process of its own, so that what it keeps (requests, positions, the
// agent's history) is not counted in the measured app's heap. Prints its address as one JSON
// line, then runs until its parent closes stdin or ends it.
import { startTestBackend } from '../../local-backend/test-support/local-backend-fixture.ts';

const backend = await startTestBackend();
process.stdout.write(`${JSON.stringify({ url: backend.url })}\n`);
const stop = () => {
  void backend.close().finally(() => process.exit(0));
};
process.stdin.on('end', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
