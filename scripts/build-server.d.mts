/**
 * Types for importers of build-server.mjs; buildServer resolves to the outfile path.
 */
export const SERVER_BUNDLE: string;
export function buildServer(outfile?: string): Promise<string>;
