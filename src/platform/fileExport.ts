/** A file the app hands to the user: its name, its text and its type. */
export interface ExportedFile {
  /** A plain file name, e.g. "velmora-bets-2027-01-03.csv". */
  readonly name: string;
  readonly text: string;
  /** e.g. "text/csv". */
  readonly mimeType: string;
}

/** How an export ended: in the share sheet, as a download, or closed by the user. */
export type FileExportOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file of the app's to the user: the share sheet on a phone, a download in a browser. */
export interface FileExport {
  /** Rejects when the file could not be written or handed over. */
  exportFile(file: ExportedFile): Promise<FileExportOutcome>;
}

/** Saves `file` through the browser's download, as a link with a download name would. */
export function downloadFile(file: ExportedFile): FileExportOutcome {
  // A byte order mark, so that spreadsheets read the text as UTF-8 ("–" in match names).
  const blob = new Blob(['\ufeff', file.text], { type: `${file.mimeType};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}
