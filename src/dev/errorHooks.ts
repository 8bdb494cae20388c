// Collects the page's uncaught errors and unhandled rejections for the end-to-end tests, in
// engines whose drivers cannot add a script before the page loads. Imported first by the local
// entry point, so errors thrown while the app's modules start are caught too.

declare global {
  interface Window {
    /** Uncaught errors and unhandled rejections of a local build, oldest first. */
    __velmoraPageErrors?: string[];
  }
}

function describe(reason: unknown): string {
  if (reason instanceof Error) return `${reason.name}: ${reason.message}`;
  try {
    return typeof reason === 'string' ? reason : JSON.stringify(reason);
  } catch {
    return String(reason);
  }
}

const pageErrors: string[] = [];
window.__velmoraPageErrors = pageErrors;
window.addEventListener('error', (event) => {
  const where = event.filename ? ` (${event.filename}:${event.lineno}:${event.colno})` : '';
  pageErrors.push(`${event.error ? describe(event.error) : event.message}${where}`);
});
window.addEventListener('unhandledrejection', (event) => {
  pageErrors.push(`Unhandled rejection: ${describe(event.reason)}`);
});

export {};
