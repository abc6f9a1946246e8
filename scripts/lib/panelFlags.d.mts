/**
 * Types the helper that reads Node's options from the start script in `panelDir`'s package.json.
 */
export function panelNodeFlags(panelDir: string): string[];
