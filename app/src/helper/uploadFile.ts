// Picture upload: the way products come into the catalogue.

import { uploadProductId } from "@protocol";
import { pickFiles } from "../platform/file_picker";
import { addCatalogueProduct, emptyCatalogue } from "../state/catalogue";
import { sendAsAdmin } from "./admin_requests";
import { asArray, send } from "./backend";
import { productFrom } from "./httpClientOperations";

/** What one round of uploads came to: the names of the files that did not go in. */
export interface UploadRound {
  picked: number;
  failed: string[];
}

const pickerTitle = "اختر الصور";
const reloadDelayMs = 500;

/** The file's bytes as standard Base64 with "=" fill. */
function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("the file could not be read"));
    reader.readAsDataURL(file);
  });
}

/** Sends one picture; true when the backend took it. The outcome goes to the log. */
export async function uploadFile(name: string, text: string): Promise<boolean> {
  try {
    const answer = await sendAsAdmin("uploadWeb", {
      filename: name,
      base64url: text,
      productId: uploadProductId,
    });
    if (answer.status === 200) {
      console.info("Successfully uploaded file");
      return true;
    }
    console.info(answer.status);
    return false;
  } catch (error) {
    console.error(error);
    return false;
  }
}

/** Reads and encodes the file, then starts its upload; the upload's outcome is the promise given back. */
export async function uploadImage(file: File): Promise<{ upload: Promise<boolean> }> {
  const text = await base64Of(file);
  return { upload: uploadFile(file.name, text) };
}

/**
 * Lets the administrator pick pictures and uploads them, each started once the one before has been
 * read; it ends when every upload has ended, so that the reload that follows finds them all.
 * `keep` may leave a file out before it is read (the page asks before a picture is replaced).
 */
export async function addImage(
  keep: (file: File) => Promise<boolean> = async () => true,
): Promise<UploadRound> {
  const round: UploadRound = { picked: 0, failed: [] };
  try {
    const files = (await pickFiles({ multiple: true, title: pickerTitle })) ?? [];
    round.picked = files.length;
    const uploads: Promise<void>[] = [];
    for (const file of files) {
      try {
        if (!(await keep(file))) continue;
        const { upload } = await uploadImage(file);
        uploads.push(
          upload.then((ok) => {
            if (!ok) round.failed.push(file.name);
          }),
        );
      } catch (error) {
        console.error(error);
        round.failed.push(file.name);
      }
    }
    await Promise.all(uploads);
  } catch (error) {
    console.error(error);
  }
  // The reload that follows fills both lists anew.
  emptyCatalogue();
  return round;
}

/** The catalogue reload after an upload: into `demoProducts` and `specialProduct`, groups untouched. */
export async function getData(): Promise<boolean> {
  await new Promise((resolve) => setTimeout(resolve, reloadDelayMs));
  const answer = await send("getProducts", {});
  if (answer.status !== 200) return false;
  for (const element of asArray(answer.json())) addCatalogueProduct(productFrom(element));
  return true;
}
