import type {
  OpenFileFacility,
  PickedFile,
  SaveFileFacility,
  SaveFileRequest,
  SaveFileResult,
} from '../app/file-dialogs.ts';

/** The parts of the File System Access API's save picker used here; not in the DOM library yet. */
interface SavePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

type ShowSaveFilePicker = (options: SavePickerOptions) => Promise<{
  createWritable(): Promise<WritableFile>;
}>;

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/** Refusals that only mean "not from here, not now" (no user gesture left, or not allowed). */
const REFUSED = ['NotAllowedError', 'SecurityError'];

function fileOf(request: SaveFileRequest): File {
  // A copy whose buffer is a plain ArrayBuffer, as a Blob part must be.
  return new File([request.data.slice()], request.name, { type: request.mimeType });
}

async function saveWithPicker(
  showSaveFilePicker: ShowSaveFilePicker,
  request: SaveFileRequest,
): Promise<SaveFileResult | undefined> {
  let handle;
  try {
    handle = await showSaveFilePicker({
      suggestedName: request.name,
      types: [
        { description: request.description, accept: { [request.mimeType]: [request.extension] } },
      ],
    });
  } catch (error) {
    if (isNamed(error, 'AbortError')) return 'cancelled';
    if (isNamed(error, ...REFUSED)) return undefined;
    throw error;
  }
  const writable = await handle.createWritable();
  await writable.write(fileOf(request));
  await writable.close();
  return 'saved';
}

async function share(file: File): Promise<SaveFileResult | undefined> {
  if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) {
    return undefined;
  }
  try {
    await navigator.share({ files: [file], title: file.name });
    return 'shared';
  } catch (error) {
    if (isNamed(error, 'AbortError')) return 'cancelled';
    if (isNamed(error, ...REFUSED)) return undefined;
    throw error;
  }
}

function download(file: File): SaveFileResult {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once started; the address is only needed until then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

/**
 * Saves a file the best way the browser offers: its save picker (desktop Chromium), else the share
 * sheet where it takes the file (phones: Drive, Files, mail), else a download.
 */
export function webSaveFile(): SaveFileFacility {
  return {
    async save(request) {
      const picker = (window as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
      if (typeof picker === 'function') {
        const saved = await saveWithPicker(picker.bind(window), request);
        if (saved !== undefined) return saved;
      }
      const file = fileOf(request);
      return (await share(file)) ?? download(file);
    },
  };
}

function picked(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * Opens a file through a file input, which every browser offers, phones included. Cancelling the
 * browser's picker fires `cancel` on the input (or a `change` with no file).
 */
export function webOpenFile(): OpenFileFacility {
  return {
    open({ extension }) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = extension;
        input.hidden = true;
        const settle = (file: File | undefined) => {
          input.remove();
          resolve(file === undefined ? undefined : picked(file));
        };
        input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => settle(undefined), { once: true });
        document.body.append(input);
        input.click();
      });
    },
  };
}
