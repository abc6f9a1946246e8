/*
 * Types the port and child-process helpers for TypeScript callers; `stopChild` also takes
 * undefined, for a child never started.
 */
import type { ChildProcess } from 'node:child_process';
export function freePort(): Promise<number>;
export function waitForPort(port: number, options?: { timeoutMs?: number; host?: string; child?: ChildProcess }): Promise<void>;
export function stopChild(child: ChildProcess | undefined, signal?: NodeJS.Signals, graceMs?: number): Promise<void>;
