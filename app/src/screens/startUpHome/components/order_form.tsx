import type { ReactNode } from "react";
import { DefaultButton } from "@/components/default_button";
import { FormError } from "@/components/form_error";
import { langOf } from "@/components/text_language";
import { googleFontStyle } from "@/constants";

export const quantityLabel = "الكمية";
export const quantityHint = "أدخل الكمية";
export const storeLabel = "تخزين";
export const quantityErrorText = "الرجاء التأكد من الرقم المدخل";
const noticeTitle = "ملاحظة";
const noticeText =
  "بعد ادخال الكميةوالضغط على تخزين سيتم وضع طلبك في سلة المشتريات (الموجودة اسفل يمين الشاشة) حيث بامكانك مراجعة والغاء الطلبية أو تاكيدها";

// The quantity's label and text sit in the middle of the field.
const centredFieldCss =
  ".order-quantity .text-field__label { margin: 0 auto; } .order-quantity .text-field__input { text-align: center; }";

export interface OrderDialogBoxProps {
  /** The product's picture file name, the dialog's heading. */
  image: string;
  /** The quantity form (its field). */
  field: ReactNode;
  /** Error texts shown under the field; absent for a form without an error row. */
  errors?: readonly string[];
  onStore: () => void;
  /** The store request runs. */
  busy?: boolean;
  /** Whether the column scrolls when it is taller than the screen. */
  scrolls: boolean;
}

/** The content of an order dialog: heading, quantity form, store button and the notice. */
export function OrderDialogBox({ image, field, errors, onStore, busy, scrolls }: OrderDialogBoxProps) {
  return (
    <div
      style={{
        width: 300,
        maxWidth: "100%",
        display: "flex",
        flexDirection: "column",
        overflowY: scrolls ? "auto" : "visible",
        maxHeight: scrolls ? "80vh" : undefined,
      }}
    >
      <style>{centredFieldCss}</style>
      <div
        lang={langOf(image)}
        style={{ ...googleFontStyle(0xff000000, 20, true), overflowWrap: "anywhere" }}
      >
        {image}
      </div>
      <div style={{ height: 15, flex: "none" }} />
      <div className="order-quantity">{field}</div>
      <div style={{ height: 30, flex: "none" }} />
      <div style={{ height: 20, flex: "none" }} />
      {errors && errors.length > 0 ? <FormError errors={[...errors]} /> : null}
      <div style={{ display: "flex", justifyContent: "center" }}>
        <DefaultButton label={storeLabel} onPress={onStore} busy={busy} />
      </div>
      <p
        style={{
          ...googleFontStyle(0xff000000, 12, false),
          textAlign: "center",
          whiteSpace: "pre-line",
          margin: 0,
        }}
      >
        {`${noticeTitle}\n${noticeText}`}
      </p>
      <div style={{ height: 22, flex: "none" }} />
    </div>
  );
}
