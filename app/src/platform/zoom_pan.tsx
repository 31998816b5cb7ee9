// Zoom with two fingers (or the wheel) and pan around what it holds: a library about as large as the
// rest of the home screen, so it comes in its own file when a picture is first enlarged.
import type { ReactNode } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";

export function ZoomPan({ children }: { children: ReactNode }): ReactNode {
  return (
    <TransformWrapper minScale={0.5} maxScale={5} centerOnInit doubleClick={{ disabled: true }}>
      <TransformComponent wrapperStyle={{ width: "100%", height: "100%" }} contentStyle={{ width: "100%" }}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
