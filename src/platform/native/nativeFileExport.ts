import type { DeviceInfo } from '../device';
import {
  downloadFile,
  type ExportedFile,
  type FileExport,
  type FileExportOutcome,
} from '../fileExport';

import { filesystemPlugin, sharePlugin } from './plugins';

/**
 * The share sheet on a phone: the file is written to the app's cache (which the system may
 * clear, and which Android's file provider shares), then handed to the sheet, from where the
 * user saves or sends it. A production build opened in a browser downloads it instead.
 */
export class NativeFileExport implements FileExport {
  constructor(private readonly device: DeviceInfo) {}

  async exportFile(file: ExportedFile): Promise<FileExportOutcome> {
    if (this.device.getPlatform() === 'web') return downloadFile(file);
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      filesystemPlugin(),
      sharePlugin(),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [uri] });
      return 'shared';
    } catch (error) {
      // Both plugins' platforms report a sheet closed without a choice as an error.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return 'cancelled';
      throw error;
    }
  }
}
