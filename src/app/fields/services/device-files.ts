import { safeFileName } from './file-name';

/**
 * A name for a file of our own in the documents directory. Besides being a plain name,
 * it holds none of the characters that a file address keeps percent-encoded after
 * decoding (# & , + @ ; $ =), so the upload pass can tell from the address the file
 * system answered that the file is ours.
 */
export function deviceFileName(name: unknown, fallback = 'file'): string {
  return safeFileName(name, fallback).replace(/[#&,+@;$=]/g, '_');
}

/** Time in base 36, then up to 9 random base-36 characters: the name of a signature picture. */
export function signatureFileName(now = Date.now(), random = Math.random()): string {
  return now.toString(36) + random.toString(36).slice(2, 11);
}

/** A random whole number below 1,000,000 directly followed by the chosen file's name. */
export function fileCopyName(original: string, random = Math.random()): string {
  return String(Math.floor(random * 1_000_000)) + original;
}

/** A picture from the camera: the signature name scheme with the picture's format as extension. */
export function photoFileName(format: string | undefined, now = Date.now(), random = Math.random()): string {
  const extension = /^[a-z0-9]{1,5}$/i.test(format ?? '') ? format : 'jpeg';
  return signatureFileName(now, random) + '.' + extension;
}

/** The base64 content of a byte block (without the "data:" prefix). */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result ?? '');
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The typed byte block a "data:" address encodes. */
export function dataURItoBlob(dataURI: string): Blob {
  const comma = dataURI.indexOf(',');
  const head = comma === -1 ? dataURI : dataURI.slice(0, comma);
  const type = head.slice(head.indexOf(':') + 1).split(';')[0];
  const binary = atob(comma === -1 ? '' : dataURI.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
