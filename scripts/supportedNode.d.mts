/**
 * Types the script's functions for TypeScript callers, with null meaning a supported Node.js.
 */
export function minimumFromRange(range: string): [number, number, number];
export function unsupportedNodeMessage(version: string, range: string): string | null;
export function enginesRange(): string;
