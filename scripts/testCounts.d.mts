/**
 * Types the summary reader; undefined means it found nothing to count.
 */
export function countsOf(step: string, text: string): string | undefined;
