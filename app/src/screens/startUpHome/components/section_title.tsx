import { googleFontStyle } from "@/constants";

/** A heading at the start of its row. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-start" }}>
      <h2 style={{ margin: 0, ...googleFontStyle(0xff000000, 18, false) }}>{title}</h2>
    </div>
  );
}
