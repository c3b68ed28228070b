// Stored uploads: the type is told from the content, never from the client's name, and files are
// stored under generated names in dated folders of dataDir/uploads.

import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { FieldError, cleanText } from './fields';

export const IMAGE_MAX_BYTES = 10 * 1024 * 1024;
export const FILE_MAX_BYTES = 20 * 1024 * 1024;
/** The multipart limit: the larger of the two. */
export const UPLOAD_MAX_BYTES = FILE_MAX_BYTES;

export interface Detected {
  ext: string;
  mime: string;
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b);

/** The image type of the content: jpeg, png, gif or webp; null for anything else. */
export function detectImage(buf: Buffer): Detected | null {
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', mime: 'image/png' };
  const head = buf.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  if (buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return null;
}

function extOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? m[1].toLowerCase() : '';
}

function isUtf8Text(buf: Buffer): boolean {
  if (buf.includes(0)) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(buf);
    return true;
  } catch {
    return false;
  }
}

/**
 * The type of an attachment: an image, pdf, doc(x), xls(x), zip or txt. Office files and zip
 * archives share their container formats, so within a container the client's extension chooses
 * among the allowed names.
 */
export function detectFile(
  buf: Buffer,
  clientName: string,
  /** Whether the whole content is UTF-8 text without NUL, when `buf` holds only its first bytes. */
  text?: boolean,
): Detected | null {
  const image = detectImage(buf);
  if (image) return image;
  const ext = extOf(clientName);
  if (buf.subarray(0, 5).toString('latin1') === '%PDF-') return { ext: 'pdf', mime: 'application/pdf' };
  if (startsWith(buf, [0x50, 0x4b, 0x03, 0x04])) {
    if (ext === 'docx')
      return { ext, mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' };
    if (ext === 'xlsx')
      return { ext, mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' };
    return { ext: 'zip', mime: 'application/zip' };
  }
  if (startsWith(buf, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) {
    if (ext === 'doc') return { ext, mime: 'application/msword' };
    if (ext === 'xls') return { ext, mime: 'application/vnd.ms-excel' };
    return null;
  }
  if (ext === 'txt' && buf.length > 0 && (text ?? isUtf8Text(buf))) return { ext: 'txt', mime: 'text/plain' };
  return null;
}

/** Rejects a client file name that carries a path, control characters or broken Unicode. */
export function checkClientName(name: string): void {
  if (name.length > 255 || /[/\\]|\.\./.test(name) || !cleanText(name)) throw new FieldError('文件名不正确');
}

/** Writes the content under a new generated name and answers its `save_path` ("/uploads/yyyy/mm/x.ext"). */
function uploadName(now: number, ext: string): { folder: string; name: string } {
  const d = new Date(now);
  const folder = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}`;
  return { folder, name: `${randomBytes(16).toString('hex')}.${ext}` };
}

/** Whether a client file name asks for a text file, whose content must then be read as UTF-8. */
export function namesText(clientName: string): boolean {
  return extOf(clientName) === 'txt';
}

/** The first bytes of an upload, from which its type is told. */
const HEAD_BYTES = 64;

export interface Received {
  /** The temporary file the content was written to. */
  tmp: string;
  size: number;
  /** The first bytes of the content. */
  head: Buffer;
  /** Whether the content is UTF-8 text without NUL (only when asked to check). */
  text: boolean;
}

/** Folders known to exist, so that each upload does not ask for them again. */
const madeDirs = new Set<string>();

async function ensureDir(dir: string): Promise<void> {
  if (madeDirs.has(dir)) return;
  await fs.promises.mkdir(dir, { recursive: true });
  madeDirs.add(dir);
}

/** Where uploads are written while they arrive: beside the stored uploads, not served. */
function incomingDir(uploadsDir: string): string {
  return `${uploadsDir}.incoming`;
}

/**
 * Removes what uploads cut off by a stop of the server left in the incoming folder (at start,
 * before any request; files younger than an hour may be another process's uploads under way).
 */
export function sweepIncoming(uploadsDir: string, now: number): void {
  const dir = incomingDir(uploadsDir);
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (now - fs.statSync(file).mtimeMs > 3600_000) fs.rmSync(file, { force: true });
  }
}

/**
 * Streams an upload into a temporary file, holding nothing of it in memory but its first bytes.
 * `count` is told each chunk's size before it is written and may throw to refuse the upload,
 * which stops reading it and removes what was written.
 */
export async function receiveUpload(
  uploadsDir: string,
  source: Readable,
  count: (bytes: number) => void,
  checkText = false,
): Promise<Received> {
  const dir = incomingDir(uploadsDir);
  await ensureDir(dir);
  const tmp = path.join(dir, randomBytes(16).toString('hex'));
  const head: Buffer[] = [];
  let headBytes = 0;
  let size = 0;
  let text = checkText;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        count(chunk.length);
      } catch (e) {
        done(e as Error);
        return;
      }
      size += chunk.length;
      if (headBytes < HEAD_BYTES) {
        const part = chunk.subarray(0, HEAD_BYTES - headBytes);
        head.push(part);
        headBytes += part.length;
      }
      if (text) {
        try {
          if (chunk.includes(0)) text = false;
          else decoder.decode(chunk, { stream: true });
        } catch {
          text = false;
        }
      }
      done(null, chunk);
    },
    flush(done) {
      if (text) {
        try {
          decoder.decode();
        } catch {
          text = false;
        }
      }
      done();
    },
  });
  try {
    await pipeline(source, meter, fs.createWriteStream(tmp, { flags: 'wx' }));
  } catch (e) {
    // A folder removed by hand is made again for the next upload.
    if ((e as { code?: string }).code === 'ENOENT') madeDirs.delete(dir);
    await fs.promises.rm(tmp, { force: true });
    throw e;
  }
  return { tmp, size, head: Buffer.concat(head), text };
}

/** Moves a received upload to its stored place under a new generated name; answers its stored path. */
export async function keepUpload(uploadsDir: string, tmp: string, ext: string, now: number): Promise<string> {
  const { folder, name } = uploadName(now, ext);
  const dir = path.join(uploadsDir, folder);
  await ensureDir(dir);
  try {
    await fs.promises.rename(tmp, path.join(dir, name));
  } catch (e) {
    // The folder was removed since it was made (by hand, or a test's data folder).
    if ((e as { code?: string }).code !== 'ENOENT' || !fs.existsSync(tmp)) throw e;
    madeDirs.delete(dir);
    await ensureDir(dir);
    await fs.promises.rename(tmp, path.join(dir, name));
  }
  return `/uploads/${folder}/${name}`;
}

/** Stores an upload on the calling thread, for seeds and staff commands; answers its stored path. */
export function storeUpload(uploadsDir: string, buf: Buffer, ext: string, now: number): string {
  const d = new Date(now);
  const folder = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}`;
  fs.mkdirSync(path.join(uploadsDir, folder), { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  fs.writeFileSync(path.join(uploadsDir, folder, name), buf, { flag: 'wx' });
  return `/uploads/${folder}/${name}`;
}
