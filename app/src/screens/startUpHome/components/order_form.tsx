import "../satartUp_screen.css";
import type { ReactNode } from "react";
import { DefaultButton } from "@/components/default_button";
import { FormError } from "@/components/form_error";
import { langOf } from "@/components/text_language";
import { googleFontStyle } from "@/constants";
import { colors } from "@/tokens";

export const quantityLabel = "الكمية";
export const quantityHint = "أدخل الكمية";
export const storeLabel = "تخزين";
export const quantityErrorText = "الرجاء التأكد من الرقم المدخل";
const noticeTitle = "ملاحظة";
const noticeText =
  "بعد ادخال الكميةوالضغط على تخزين سيتم وضع طلبك في سلة المشتريات (الموجودة اسفل يمين الشاشة) حيث بامكانك مراجعة والغاء الطلبية أو تاكيدها";

// The quantity's label and text sit in the middle of the field.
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
      <div lang={langOf(image)} className="order-form__name" style={googleFontStyle(colors.black, 20, true)}>
        {image}
      </div>
      <div className="order-form__gap-15" />
      <div className="order-quantity">{field}</div>
      <div className="order-form__gap-30" />
      <div className="order-form__gap-20" />
      {errors && errors.length > 0 ? <FormError errors={[...errors]} /> : null}
      <div className="row-centred">
        <DefaultButton label={storeLabel} onPress={onStore} busy={busy} />
      </div>
      <p className="order-form__hint" style={googleFontStyle(colors.black, 12, false)}>
        {`${noticeTitle}\n${noticeText}`}
      </p>
      <div className="order-form__gap-22" />
    </div>
  );
}
