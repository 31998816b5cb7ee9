// The picture the home screen shows enlarged.
import { Observable } from "../platform/observable";

/** Address of the picture shown enlarged, "" when none is. */
export class ClickedImage extends Observable<string> {}

export const clickedImage = new ClickedImage("");

/** Shows the picture at this address enlarged. */
export function enlargeImage(address: string): void {
  clickedImage.set(address);
}

/** Back to the carousel. */
export function closeEnlargedImage(): void {
  clickedImage.set("");
}

export function resetClickedImage(): void {
  clickedImage.set("");
}
