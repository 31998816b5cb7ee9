import { iconUrl } from "@/components/main_page_icons";
import { useOnePress } from "@/components/one_press";
import { langOf } from "@/components/text_language";
import { googleFontStyle, kPrimaryColor } from "@/constants";
import { pictureUrl } from "@/helper/catalogue";
import { KeyboardUtil } from "@/helper/keyboard";
import type { Product } from "@/models/Product";
import { useClickedImage } from "@/models/providers";
import { toCssColor } from "@/platform/color";
import { AlertDialog, showDialog } from "@/platform/dialog";
import { Form, TextFormField, useFormKey } from "@/platform/form";
import { NetworkImage, type NetworkImageProps } from "@/platform/network_image";
import "@/screens/startUpHome/satartUp_screen.css";
import { realText } from "@protocol";
import { useId, useRef, useState } from "react";
import { colors } from "@/tokens";
import { enlargePicture } from "./enlarge_picture";
import { OrderDialogBox, quantityErrorText, quantityHint, quantityLabel } from "./order_form";
import { minOrderQuantity, reloadCartLinesAfresh, storeOrder, typedQuantity } from "./save_order";
import { plainButton, useTapGestures } from "./tap_gestures";

const addToCartIcon = iconUrl("assets/icons/Add to cart.svg");

export const addToCartLabel = "أضف إلى السلة";

/** The picture file name over the picture; a double tap enlarges it. */
function extendeImage(
  product: Product,
  captionId: string,
  onDoubleTap: () => void,
  priority?: Priority,
  pictureWidth?: number,
) {
  return (
    <CaptionedPicture
      product={product}
      captionId={captionId}
      onDoubleTap={onDoubleTap}
      priority={priority}
      pictureWidth={pictureWidth}
    />
  );
}

type Priority = NetworkImageProps["priority"];

/** Each side of `.product-card__sheet`'s padding. */
const sheetPadding = 10;

/** The width of a card's picture in a column this wide: the sheet's, less its padding. */
export function productPictureWidth(columnWidth: number): number {
  return columnWidth - 2 * sheetPadding;
}

interface CaptionedPictureProps {
  product: Product;
  captionId: string;
  onDoubleTap: () => void;
  priority: Priority;
  /** The picture's box width, when the carousel knows it. */
  pictureWidth?: number;
}

/** The picture is the button, named by what it shows: the product, with its file name as description. */
function CaptionedPicture({
  product,
  captionId,
  onDoubleTap,
  priority,
  pictureWidth,
}: CaptionedPictureProps) {
  const gestures = useTapGestures({ onDoubleTap });
  return (
    <div className="product-card__texts">
      <div
        id={captionId}
        lang={langOf(product.image)}
        className="product-card__name"
        style={googleFontStyle(colors.black, 14, false)}
      >
        {product.image}
      </div>
      <button
        type="button"
        aria-describedby={captionId}
        onClick={gestures.onClick}
        style={{ ...gestures.style, ...plainButton, display: "flex", flexDirection: "column" }}
      >
        <NetworkImage
          src={pictureUrl(product.image)}
          width="100%"
          boxWidth={pictureWidth}
          height={90}
          fit="contain"
          alt={product.name}
          lang={langOf(product.name)}
          priority={priority}
        />
      </button>
    </div>
  );
}

/** One product of a model: its picture, price and the button that orders it. */
export function ProductImages({
  product,
  priority,
  pictureWidth,
}: {
  product: Product;
  priority?: Priority;
  /** The width of the card's picture, when known without reading the layout. */
  pictureWidth?: number;
}) {
  const clickedImage = useClickedImage();
  const cardRef = useRef<HTMLElement>(null);
  const captionId = useId();
  // The card's state: the quantity last read and the error texts of the quantity field.
  const quantity = useRef(0);
  const errors = useRef<string[]>([]);

  const showAlertDialog = () =>
    showDialog<void>(
      (close) => (
        <AlertDialog
          content={
            <AddQuantiity
              product={product}
              errors={errors.current}
              quantity={quantity}
              close={() => close()}
              card={cardRef}
            />
          }
        />
      ),
      { label: product.image },
    );

  const contentBox = () => {
    errors.current.length = 0;
    void showAlertDialog();
  };

  return (
    <article ref={cardRef} aria-label={product.image} className="product-card">
      <div className="product-card__sheet">
        <div data-hero-tag={String(product.id)} className="product-card__picture">
          {extendeImage(
            product,
            captionId,
            () => enlargePicture(pictureUrl(product.image), clickedImage),
            priority,
            pictureWidth,
          )}
        </div>
      </div>
      <div className="product-card__price-row">
        <span style={{ color: toCssColor(kPrimaryColor) }}>
          <span style={googleFontStyle(kPrimaryColor, 14, false)}>{realText(product.price)}</span>
          <span style={googleFontStyle(kPrimaryColor, 20, false)}>₪</span>
        </span>
        <button
          type="button"
          aria-label={`${addToCartLabel}: ${product.name}`}
          aria-describedby={captionId}
          onClick={contentBox}
          className="product-card__cart-button"
        >
          <span
            aria-hidden="true"
            className="product-card__cart-glyph"
            style={{ maskImage: `url("${addToCartIcon}")`, WebkitMaskImage: `url("${addToCartIcon}")` }}
          />
        </button>
      </div>
      <hr className="product-card__rule" />
    </article>
  );
}

interface AddQuantiityProps {
  product: Product;
  /** The card's error list, shown by the dialog's error row. */
  errors: string[];
  quantity: { current: number };
  close: () => void;
  card: { current: HTMLElement | null };
}

/** The order dialog's content: a quantity, validated on "تخزين" only. */
function AddQuantiity({ product, errors, quantity, close, card }: AddQuantiityProps) {
  const formKey = useFormKey();
  // The error row shows the list as it was at the last invalid submit (or when the dialog opened).
  const [shownErrors, setShownErrors] = useState<readonly string[]>(() => [...errors]);
  const showErrors = () => setShownErrors([...errors]);

  const setError = () => {
    errors.splice(0, errors.length, quantityErrorText);
  };

  // Without an answer the dialog stays open; a press while one runs sends nothing.
  const onePress = useOnePress();
  const { busy } = onePress;
  const store = () => onePress.run(submit);

  const mytextFormFeild = () => (
    <TextFormField
      label={quantityLabel}
      hint={quantityHint}
      type="number"
      autoFocus
      textAlign="center"
      onChanged={(value: string) => {
        const n = typedQuantity(value);
        if (n === undefined) setError();
        else {
          quantity.current = n;
          errors.length = 0;
        }
      }}
      validator={(value: string) => {
        if (errors.length > 0) return "";
        const n = typedQuantity(value);
        // The shop takes no line of less than one piece.
        if (value !== "" && (n === undefined || n >= minOrderQuantity)) return null;
        setError();
        return "";
      }}
      onSaved={(value: string) => {
        const n = typedQuantity(value);
        if (n === undefined) setError();
        else quantity.current = n;
      }}
      onFieldSubmitted={store}
    />
  );

  const myForm = () => <Form formKey={formKey}>{mytextFormFeild()}</Form>;

  const submit = async () => {
    if (!formKey.validate()) {
      showErrors();
      return;
    }
    formKey.save();
    if (errors.length > 0) {
      showErrors();
      return;
    }
    KeyboardUtil.hideKeyboard(card.current);
    // A refusal or a missing answer keeps the dialog open with the quantity typed.
    const result = await storeOrder(product, quantity.current);
    if (result === "quantityRefused") {
      setError();
      formKey.validate();
      showErrors();
    }
    if (result !== "stored") return;
    await reloadCartLinesAfresh(close);
  };

  return (
    <OrderDialogBox
      image={product.image}
      field={myForm()}
      errors={shownErrors}
      scrolls
      onStore={store}
      busy={busy}
    />
  );
}
