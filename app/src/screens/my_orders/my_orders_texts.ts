export const myOrdersRoute = "/my_orders";
export const myOrdersTitle = "طلباتي";
export const noOrdersText = "لا توجد طلبيات";
export const ordersFailedText = "تعذر تحميل الطلبيات...تحقق من الاتصال بالإنترنت";
/** The shop is preparing the order (confirmed), or has prepared it (completed). */
export const beingPreparedText = "قيد التجهيز";
export const preparedText = "تم التجهيز";
export const goneProductText = "لم يعد متوفرا";
