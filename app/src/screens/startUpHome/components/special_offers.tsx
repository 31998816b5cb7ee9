import "../satartUp_screen.css";
import { useId, useRef, useState } from "react";
import { useOnePress } from "@/components/one_press";
import { langOf } from "@/components/text_language";
import { googleFontStyle, kPrimaryColor } from "@/constants";
import { pictureUrl } from "@/helper/catalogue";
import { shop } from "@/helper/httpClientOperations";
import { KeyboardUtil } from "@/helper/keyboard";
import type { Product } from "@/models/Product";
import { type ClickedImage, useClickedImage } from "@/models/providers";
import { AlertDialog, showDialog } from "@/platform/dialog";
import { Form, TextFormField, useFormKey } from "@/platform/form";
import { showMessageBar } from "@/platform/message_bar";
import { NetworkImage, type NetworkImageProps } from "@/platform/network_image";
import { SizeConfig } from "@/size_config";
import { colors } from "@/tokens";
import { enlargePicture } from "./enlarge_picture";
import { OrderDialogBox, quantityErrorText, quantityHint, quantityLabel } from "./order_form";
import { minOrderQuantity, reloadCartLinesAfresh, storeOrder, typedQuantity } from "./save_order";
import { SectionTitle } from "./section_title";
import { plainButton, useTapGestures } from "./tap_gestures";

export const specialOffersTitle = "عرض خاص";

/** The strip of products on offer at the top of the home screen. */
export function SpecialOffers() {
  const clickedImage = useClickedImage();
  const stripRef = useRef<HTMLElement>(null);
  // The quantity last read from an offer dialog; it outlives each dialog.
  const quantity = useRef(0);

  const contentBox = (product: Product) => {
    void showDialog<void>(
      (close) => (
        <AlertDialog
          content={
            <OfferQuantity product={product} quantity={quantity} close={() => close()} strip={stripRef} />
          }
        />
      ),
      { label: product.image },
    );
  };

  // The cards are made once, from the offers known when the strip is created.
  const [cards] = useState(() => myInit(contentBox));
  // The pictures of the cards out of view come once the strip is first scrolled.
  const [scrolled, setScrolled] = useState(false);

  return (
    <section ref={stripRef} aria-label={specialOffersTitle} className="column">
      <div className="special-offers__heading">
        <SectionTitle title={specialOffersTitle} />
      </div>
      <div className="spacer-20" />
      <div onScroll={scrolled ? undefined : () => setScrolled(true)} className="special-offers__strip">
        {cards.map(({ key, ...card }) => (
          <SpecialOfferCard
            key={key}
            {...card}
            clickedImage={clickedImage}
            priority={key < cardsInView ? "high" : scrolled ? "lazy" : "later"}
          />
        ))}
      </div>
    </section>
  );
}

/** Offer cards that a phone shows before the strip is scrolled: their pictures come first. */
const cardsInView = 2;

const offerCardWidth = 242;
/** The picture's box: the card's width less the sides of `.offer-card__picture`'s inset. */
const offerPictureWidth = offerCardWidth - 2 * 5;

interface OfferCardValues {
  key: number;
  name: string;
  /** The full picture address. */
  image: string;
  specialOffer: string;
  press: () => void;
}

function myInit(contentBox: (product: Product) => void): OfferCardValues[] {
  return shop.onSale.offers.map((p, i) => ({
    key: i,
    name: p.name,
    image: pictureUrl(p.image),
    specialOffer: p.specialOffer,
    press: () => contentBox(p),
  }));
}

/** One product on offer: its picture, its name and its offer text. */
export function SpecialOfferCard({
  name,
  image,
  specialOffer,
  press,
  clickedImage,
  priority,
}: Omit<OfferCardValues, "key"> & { clickedImage: ClickedImage; priority?: NetworkImageProps["priority"] }) {
  const gestures = useTapGestures({ onTap: press, onDoubleTap: () => enlargePicture(image, clickedImage) });
  const offerTextId = useId();
  return (
    <button
      type="button"
      aria-label={name}
      aria-describedby={offerTextId}
      onClick={gestures.onClick}
      style={{
        ...gestures.style,
        ...plainButton,
        display: "block",
        flex: "none",
        width: offerCardWidth,
        height: 160,
        marginLeft: 20,
        borderRadius: 20,
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      <div className="offer-card">
        <div className="offer-card__picture">
          <NetworkImage
            src={image}
            width="100%"
            height="100%"
            boxWidth={offerPictureWidth}
            fit="cover"
            priority={priority}
          />
        </div>
        <div className="offer-card__shade" />
        <div
          className="offer-card__offer"
          style={googleFontStyle(kPrimaryColor, 14, true)}
          lang={langOf(name)}
        >
          {`${name}\n`}
        </div>
        <div
          style={{
            position: "absolute",
            top: 100,
            bottom: 10,
            right: 5,
            width: 0.57 * SizeConfig.screenWidth,
            maxWidth: 232,
            boxSizing: "border-box",
            paddingLeft: 10,
          }}
        >
          <div
            id={offerTextId}
            dir="rtl"
            className="offer-card__name"
            style={googleFontStyle(colors.black, 10, true)}
          >
            {specialOffer}
          </div>
        </div>
      </div>
    </button>
  );
}

interface OfferQuantityProps {
  product: Product;
  quantity: { current: number };
  close: () => void;
  strip: { current: HTMLElement | null };
}

/** The offer's order dialog: like the product's, but without error texts and not scrolling. */
function OfferQuantity({ product, quantity, close, strip }: OfferQuantityProps) {
  const formKey = useFormKey();
  // Whether the last save read a whole number; otherwise the submit ends there.
  const savedWhole = useRef(false);
  // The text whose quantity the backend refused; the field shows its error state while it stays.
  const refused = useRef<string | undefined>(undefined);

  /** This dialog has no error row: a quantity the shop does not take is named in the message bar. */
  const refuseQuantity = (typed: string) => {
    refused.current = typed;
    formKey.validate();
    showMessageBar(quantityErrorText, "failure");
  };

  const submit = async () => {
    if (!formKey.validate()) {
      showMessageBar(quantityErrorText, "failure");
      return;
    }
    formKey.save();
    if (!savedWhole.current) return;
    const typed = String(quantity.current);
    if (quantity.current < minOrderQuantity) {
      refuseQuantity(typed);
      return;
    }
    KeyboardUtil.hideKeyboard(strip.current);
    const result = await storeOrder(product, quantity.current);
    if (result === "quantityRefused") refuseQuantity(typed);
    if (result !== "stored") return;
    await reloadCartLinesAfresh(close);
  };

  const onePress = useOnePress();
  const { busy } = onePress;
  const store = () => onePress.run(submit);

  return (
    <OrderDialogBox
      image={product.image}
      scrolls={false}
      onStore={store}
      busy={busy}
      field={
        <Form formKey={formKey}>
          <TextFormField
            label={quantityLabel}
            hint={quantityHint}
            type="number"
            autoFocus
            validator={(value: string) => {
              const n = typedQuantity(value);
              // Marked: no whole number, or the one the backend refused.
              return n === undefined || String(n) === refused.current ? "" : null;
            }}
            onChanged={(value: string) => {
              const n = typedQuantity(value);
              if (n !== undefined) quantity.current = n;
            }}
            onSaved={(value: string) => {
              const n = typedQuantity(value);
              savedWhole.current = n !== undefined;
              if (n !== undefined) quantity.current = n;
            }}
            onFieldSubmitted={store}
          />
        </Form>
      }
    />
  );
}
