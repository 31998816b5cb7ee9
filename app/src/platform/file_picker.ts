// The file picker: the browser's own, through a file input that lives only while it is open.

export interface PickOptions {
  multiple?: boolean;
  /** Types offered, as the input's accept attribute; any file when absent. */
  accept?: string;
  /** Shown where the platform gives its picker a title (a tooltip here). */
  title?: string;
}

/** The files picked, or undefined when the picker is cancelled. */
export function pickFiles(options: PickOptions = {}): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = options.multiple ?? false;
    if (options.accept) input.accept = options.accept;
    if (options.title) input.title = options.title;
    input.style.display = "none";
    const finish = (files: File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(input.files ? Array.from(input.files) : []), {
      once: true,
    });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
