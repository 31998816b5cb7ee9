import { googleFontStyle } from "@/constants";
import "@/screens/startUpHome/satartUp_screen.css";
import { colors } from "@/tokens";

/** A heading at the start of its row. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <div className="section-title">
      <h2 className="heading" style={googleFontStyle(colors.black, 18, false)}>
        {title}
      </h2>
    </div>
  );
}
