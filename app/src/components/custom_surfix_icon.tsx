import { assetUrl } from "../constants";

/** The picture at the end of a text field. */
export function CustomSurffixIcon({ iconPath }: { iconPath: string }) {
  return (
    <span style={{ display: "flex", padding: "20px 20px 20px 0", flex: "none" }}>
      <img src={assetUrl(iconPath)} alt="" style={{ height: 18, width: "auto" }} />
    </span>
  );
}
