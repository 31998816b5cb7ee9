import type { ClickedImage } from "@/models/providers";
import { showMessageBar } from "@/platform/message_bar";
import { preloadZoom } from "@/platform/zoom_viewer";

export const doubleTapHint = "للعوده٫٫٫انقر مرتين علي النظاره";

/** Shows the picture at this address enlarged on the home screen, with the hint to return. */
export function enlargePicture(address: string, clickedImage: ClickedImage): void {
  void preloadZoom();
  showMessageBar(doubleTapHint);
  clickedImage.set(address);
}
