import "./custom_surfix_icon.css";
import { assetUrl } from "../constants";

/** The picture at the end of a text field. */
export function CustomSurffixIcon({ iconPath }: { iconPath: string }) {
  return (
    <span className="suffix-icon">
      <img src={assetUrl(iconPath)} alt="" className="suffix-icon__img" />
    </span>
  );
}
