// Texts of the order pages that more than one file shows.

export const orderTexts = {
  exportLabel: "تصدير",
  completeLabel: "إنجاز الطلبية",
  exportFailed: "تعذر تصدير الطلبية...يرجى المحاولة مرة أخرى",
  completionFailed: "تعذر إنجاز الطلبية...تم تحديث الصفحة بما هو محفوظ، يرجى المحاولة مرة أخرى",
  pickListLabel: "قائمة التجهيز",
  pickListFailed: "تعذر تصدير الطلبيات...يرجى المحاولة مرة أخرى",
  pickListEmpty: "لا توجد طلبيات للتصدير",
} as const;
