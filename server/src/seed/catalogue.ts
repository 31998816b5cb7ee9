// The demo catalogue a new database starts with, and the pictures drawn for it.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

/**
 * One variant of a model, not a whole model: variants are separate entries tied together only by
 * an equal name. The type is looser than the rules the catalogue test adds on numbers, texts and
 * order, so a new entry can compile and still fail there.
 */
export interface DemoProduct {
  /**
   * Compared as an exact string, so a variant spelled differently becomes a model of its own.
   */
  name: string;
  description: string;
  /**
   * A bare file name inside the pictures folder, used by one product only. It must match
   * safePictureName, or loadDemoPicture throws.
   */
  image: string;
  price: number;
  /**
   * A whole number; 0 is allowed, as for the green browline, while refund must be at least 1.
   */
  quantity: number;
  refund: number;
  /**
   * Goes together with specialOffer: true needs an Arabic text there, false needs the empty
   * string. The test accepts two or three offers and three are set, so marking a fourth means
   * clearing another.
   */
  isOffer: boolean;
  specialOffer: string;
}

/**
 * Products sharing a name form one model on the home screen, so each model's
 * variants sit next to each other here, in the order the carousel shows them.
 */
export const demoCatalogue: DemoProduct[] = [
  {
    name: "Sky Aviator",
    description: "نظارة طيار بإطار معدني ذهبي خفيف وعدسات واسعة، مناسبة للوجه البيضاوي والمربع.",
    image: "aviator-gold.png",
    price: 349.9,
    quantity: 24,
    refund: 6,
    isOffer: true,
    specialOffer: "خصم 20% على نظارة الطيار الذهبية حتى نهاية الشهر",
  },
  {
    name: "Sky Aviator",
    description: "نظارة طيار بإطار فضي من الفولاذ المقاوم للصدأ مع وسادات أنف قابلة للتعديل.",
    image: "aviator-silver.png",
    price: 329,
    quantity: 18,
    refund: 5,
    isOffer: false,
    specialOffer: "",
  },
  {
    name: "Sky Aviator",
    description: "نظارة طيار بإطار رمادي داكن وعدسات مستقطبة تخفف الوهج أثناء القيادة.",
    image: "aviator-gunmetal.png",
    price: 359.5,
    quantity: 9,
    refund: 4,
    isOffer: false,
    specialOffer: "",
  },
  {
    name: "نظارة مستديرة",
    description: "إطار دائري كلاسيكي بلون صدف السلحفاة، خفيف الوزن ومريح للاستعمال اليومي.",
    image: "round-tortoise.png",
    price: 120,
    quantity: 40,
    refund: 10,
    isOffer: false,
    specialOffer: "",
  },
  {
    name: "نظارة مستديرة",
    description: "إطار دائري أسود من الأسيتات بجسر ضيق، يناسب عدسات القراءة والعدسات الطبية.",
    image: "round-black.png",
    price: 99.5,
    quantity: 35,
    refund: 8,
    isOffer: true,
    specialOffer:
      "اشترِ نظارتين مستديرتين واحصل على الثالثة مجاناً مع فحص نظر شامل وعلبة جلدية فاخرة هدية لكل طلب خلال أسبوع الافتتاح",
  },
  {
    name: "نظارة مستديرة",
    description: "إطار دائري رفيع من المعدن الذهبي بتصميم عصري أنيق.",
    image: "round-gold.png",
    price: 135.75,
    quantity: 12,
    refund: 5,
    isOffer: false,
    specialOffer: "",
  },
  {
    name: "Luna Cat Eye",
    description: "إطار عين القطة باللون الأحمر الداكن بزوايا مرفوعة تضفي لمسة أنثوية راقية.",
    image: "cateye-red.png",
    price: 189,
    quantity: 15,
    refund: 4,
    isOffer: false,
    specialOffer: "",
  },
  {
    name: "Luna Cat Eye",
    description: "إطار عين القطة الأسود مع لمعة ذهبية على الأطراف، مناسب للسهرات والعمل.",
    image: "cateye-black.png",
    price: 199.9,
    quantity: 7,
    refund: 3,
    isOffer: false,
    specialOffer: "",
  },
  {
    name: "إطار مستطيل",
    description: "إطار مستطيل كحلي من البلاستيك المرن، متين ومناسب للاستعمال المكتبي الطويل.",
    image: "rectangle-navy.png",
    price: 150,
    quantity: 30,
    refund: 8,
    isOffer: false,
    specialOffer: "",
  },
  {
    name: "إطار مستطيل",
    description: "إطار مستطيل أسود عريض بمفصلات نابضية تتحمل الفتح والإغلاق المتكرر.",
    image: "rectangle-black.png",
    price: 145.5,
    quantity: 22,
    refund: 6,
    isOffer: false,
    specialOffer: "",
  },
  {
    name: "Wave Sport",
    description: "نظارة رياضية ملتفة بإطار أزرق مطاطي وعدسة واحدة عريضة تحمي من الرياح والغبار.",
    image: "sport-blue.png",
    price: 210,
    quantity: 14,
    refund: 4,
    isOffer: true,
    specialOffer: "عرض الصيف: حقيبة رياضية مجانية مع كل نظارة",
  },
  {
    name: "Wave Sport",
    description: "نظارة رياضية برتقالية خفيفة جداً للجري وركوب الدراجات، مع ذراعين مانعين للانزلاق.",
    image: "sport-orange.png",
    price: 219.99,
    quantity: 6,
    refund: 3,
    isOffer: false,
    specialOffer: "",
  },
  {
    name: "Nova Browline",
    description: "إطار بحاجب علوي بني من الأسيتات وحافة سفلية معدنية رفيعة بطابع كلاسيكي.",
    image: "browline-brown.png",
    price: 175,
    quantity: 11,
    refund: 4,
    isOffer: false,
    specialOffer: "",
  },
  {
    name: "Nova Browline",
    description: "إطار بحاجب علوي أخضر زيتوني مع حافة فضية، لمن يبحث عن مظهر مميز.",
    image: "browline-green.png",
    price: 182.5,
    quantity: 0,
    refund: 3,
    isOffer: false,
    specialOffer: "",
  },
];

/** Letters, digits and hyphens, then a picture extension: nothing that can leave the folder. */
const safePictureName = /^[a-z0-9]+(?:-[a-z0-9]+)*\.(png|webp)$/;

/**
 * Keyed by the extension that safePictureName captures. An extension added to that pattern needs
 * an entry here as well, or the lookup yields undefined as the type.
 */
const pictureTypes: Record<string, string> = { png: "image/png", webp: "image/webp" };

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter. The trailing slash has to stay, because loadDemoPicture appends the file name directly.
 */
const picturesDir = fileURLToPath(new URL("./pictures/", import.meta.url));

/** The drawn picture of a demo product, as stored bytes and their media type. */
export async function loadDemoPicture(image: string): Promise<{ bytes: Buffer; type: string }> {
  // The pattern is anchored at both ends, so the whole name must fit: "aviator-gold.png" matches
  // and captures "png", while "Aviator-Gold.png" fails on its capitals and "../catalogue.ts" on
  // its first dot.
  const match = safePictureName.exec(image);
  // Thrown before the disk is touched; as the function is async, the caller sees a rejected
  // promise. JSON quoting keeps an empty name visible in the message.
  if (!match) throw new Error(`not a demo picture name: ${JSON.stringify(image)}`);
  // Plain joining is enough here, since a matched name holds no slash and only the one dot before
  // its extension. A well-formed name without a file rejects with readFile's own error.
  const bytes = await readFile(picturesDir + image);
  // The type follows from the extension alone; the bytes are not inspected here.
  return { bytes, type: pictureTypes[match[1]] };
}
