export const serverBuildDir: string;
export function serverEntry(outDir?: string): string;
export function buildServer(outDir?: string): Promise<string>;
