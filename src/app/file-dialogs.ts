import { createContext, useContext } from 'react';

/** A file for the user to keep where they choose. */
export interface SaveFileRequest {
  /** The suggested file name, extension included. */
  readonly name: string;
  readonly mimeType: string;
  /** With its dot: ".wendlo". */
  readonly extension: string;
  /** What the file is, for the file type list of a save picker. */
  readonly description: string;
  readonly data: Uint8Array;
}

/**
 * How the file left the app: written where the user picked (`saved`), handed to another app
 * (`shared`), or started as a download (`downloaded`); `cancelled` when the user backed out.
 */
export type SaveFileResult = 'saved' | 'shared' | 'downloaded' | 'cancelled';

export interface SaveFileFacility {
  /** Fails when the file could not be handed over; a cancel is not a failure. */
  save(request: SaveFileRequest): Promise<SaveFileResult>;
}

export interface OpenFileRequest {
  /** With its dot: ".wendlo". */
  readonly extension: string;
}

/** A file the user picked; its bytes are read on demand. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** Fails when the file cannot be read. */
  bytes(): Promise<Uint8Array>;
}

export interface OpenFileFacility {
  /** The picked file, or undefined when the user cancelled. */
  open(request: OpenFileRequest): Promise<PickedFile | undefined>;
}

export interface FileDialogs {
  readonly saveFile: SaveFileFacility;
  readonly openFile: OpenFileFacility;
}

export class NoFileDialogsError extends Error {
  override readonly name = 'NoFileDialogsError';

  constructor() {
    super('the file dialogs are not provided: render screens inside FileDialogsContext');
  }
}

/** The platform's file dialogs; the composition root provides them. */
export const FileDialogsContext = createContext<FileDialogs | null>(null);

export function useFileDialogs(): FileDialogs {
  const dialogs = useContext(FileDialogsContext);
  if (!dialogs) throw new NoFileDialogsError();
  return dialogs;
}
