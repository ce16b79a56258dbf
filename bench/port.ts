/**
 * The port of the benchmarks' own servers: BENCH_PORT, or any free port (0).
 * The servers run one after the other, so one given port serves them all.
 */
export function benchPort(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.BENCH_PORT?.trim() ?? '';
  if (text === '') return 0;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`BENCH_PORT must be a port number, got "${env.BENCH_PORT}"`);
  return port;
}
