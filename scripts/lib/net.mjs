/*
 * Finds a loopback port, waits until a server listens on it and ends that server's process. The
 * functions share no state: a caller picks a port, hands it to the process it spawns, polls until
 * a connection succeeds and later stops the child.
 */
import net from 'node:net';

/** A TCP port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      // Resolves only once the socket is closed, so the caller can bind the port.
      srv.close(() => resolve(port));
    });
  });
}

export async function waitForPort(port, { timeoutMs = 60_000, host = '127.0.0.1', child } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`process exited with ${child.exitCode} before port ${port} opened`);
    const ok = await new Promise((resolve) => {
      const s = net.connect(port, host);
      s.once('connect', () => (s.destroy(), resolve(true)));
      s.once('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`port ${port} did not open within ${timeoutMs} ms`);
}

export function stopChild(child, signal = 'SIGINT', graceMs = 8000) {
  return new Promise((resolve) => {
    // An exited child emits no second `exit`, so waiting for one would never resolve.
    if (!child || child.exitCode !== null || child.signalCode) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => (clearTimeout(timer), resolve()));
    child.kill(signal);
  });
}
