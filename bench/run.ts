/**
 * npm run bench — prints figures, fails nothing. Each benchmark is a file of
 * bench/ exporting `run(): Promise<void>`.
 */
const benchmarks = ['./rpc-endpoint', './first-load', './list-render', './rpc-load', './store-load', './sign-in-burst'];

for (const path of benchmarks) {
  const { run } = (await import(path)) as { run: () => Promise<void> };
  await run();
}
export {};
