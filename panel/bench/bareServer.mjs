// The least a server can do: answer every request with the same bytes from memory, in one process or in a cluster
// of WORKERS sharing the port as the panel's workers do. The yardstick of the benchmark.
import cluster from 'node:cluster';
import http from 'node:http';

const workers = Number(process.env.WORKERS ?? 1);
if (cluster.isPrimary && workers > 1) {
  for (let i = 0; i < workers; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill();
    process.exit(0);
  });
} else {
  const body = Buffer.from(process.env.BODY ?? '', 'base64');
  http
    .createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
        res.end(body);
      });
    })
    .listen(Number(process.env.PORT), '127.0.0.1');
}
