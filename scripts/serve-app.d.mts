/*
 * Gives TypeScript callers types for the port, child-process and site-server helpers implemented
 * in serve-app.mjs; signatures must be kept matching by hand.
 */
import type { ChildProcess } from 'node:child_process';

export const HOST: string;
export function freePort(): Promise<number>;
export function stop(child: ChildProcess, graceMs?: number): Promise<void>;
export function stopAll(): void;
export function buildSiteServer(outFile: string): Promise<string>;
export function startSiteServer(serverFile: string, outDir: string, port: number, backendUrl: string, label?: string): Promise<ChildProcess>;
