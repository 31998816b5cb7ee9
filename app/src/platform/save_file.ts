// Saving a file on the device: the browser's download, which offers to open the file.

/** How long the download's address stays valid; Chromium reads the bytes after `click` returns. */
const ADDRESS_LIFETIME_MS = 60_000;

/** Hands the bytes to the browser as a download named `fileName`. */
export function saveFile(fileName: string, bytes: Uint8Array<ArrayBuffer>, type: string): void {
  const address = URL.createObjectURL(new Blob([bytes], { type }));
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
  }
}
