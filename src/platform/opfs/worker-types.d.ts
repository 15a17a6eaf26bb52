// Chromium's FileSystemHandle.move(), missing from TypeScript's libraries. It fails with
// NoModificationAllowedError while a sync access handle on the file is open.
interface FileSystemHandle {
  move(newName: string): Promise<void>;
  move(destination: FileSystemDirectoryHandle, newName?: string): Promise<void>;
}
