// The texts of the recovery screens beyond the form rules they share with sign-up.
import { resetCodeMinutes } from "@protocol";

export const recoveryTexts = {
  noMail:
    "استعادة كلمة المرور بواسطة الايميل غير مفعلة في هذا المحل...يرجى التواصل مع المحل لتغيير كلمة المرور",
  throttled: "تم طلب رموز كثيرة...يرجى المحاولة مرة أخرى لاحقا",
  refused: "تعذر ارسال الرمز...يرجى المحاولة مرة أخرى",
  codeSent: `اذا كان هذا الايميل مسجلا لدينا فقد تم ارسال رمز من ستة أرقام اليه، وهو صالح لمدة ${resetCodeMinutes} دقيقة`,
  codeRule: "الرجاء ادخال الرمز المكون من ستة أرقام",
  wrongCode: "الرمز غير صحيح او انتهت صلاحيته",
  noCodeAsked: "لم يتم طلب رمز بعد...يرجى ادخال الايميل اولا",
} as const;
