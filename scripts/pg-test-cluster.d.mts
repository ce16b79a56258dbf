export interface TestCluster {
  folder: string;
  port: number;
  bin: string;
  url: string;
}
export function findBinaries(): string | null;
export function startCluster(): Promise<TestCluster>;
export function startServer(cluster: TestCluster): void;
export function stopServer(cluster: TestCluster): void;
export function removeCluster(cluster: Pick<TestCluster, 'folder' | 'bin'>): void;
export function clusterFromEnv(env?: NodeJS.ProcessEnv): TestCluster | null;
