// Keys of the JSON answers, as both sides read and write them.

export const productKeys = {
  id: "ID",
  image: "Image",
  name: "Name",
  price: "Price",
  quantity: "Quantity",
  refund: "refundQuantity",
  description: "Description",
  isOffer: "HasOffer",
  specialOffer: "OfferText",
} as const;

export const orderLineKeys = {
  productImage: "productImage",
  userEmail: "userEmail",
  quantity: "quantity",
  orderDate: "orderDate",
  status: "Status",
} as const;

export const clientKeys = {
  name: "Name",
  lastName: "lastName",
  email: "Email",
  mobile: "Mobile",
  address: "address",
} as const;

/**
 * The extra key of a "/getClients" customer under which this shop's server also sends that
 * customer's order lines, exactly as "/getOrders" answers them. Older clients ignore it; the
 * application asks "/getOrders" for a customer without it.
 */
export const clientOrderLinesKey = "orderLines";

/** "/clientLogin" and "/getRemeberMe" answer { result, data }. */
export const loginAnswerKeys = { result: "result", data: "data" } as const;

/** Keys of "data" in a successful "/clientLogin" answer, in the order they are read. */
export const loginDataKeys = {
  mobile: "Mobile",
  email: "Email",
  lastName: "lastName",
  name: "Name",
  userType: "userType",
  image: "image",
  address: "address",
} as const;

export const orderStatus = {
  notConfirmed: "NotConfirmed",
  confirmed: "Confirmed",
  completed: "Completed",
} as const;
export type OrderStatus = (typeof orderStatus)[keyof typeof orderStatus];

export const adminUserType = "admin";

/** A successful sign-in answer's "result" starts with this. */
export const okResult = "OK";

export interface ProductJson {
  ID: number;
  Image: string;
  Name: string;
  Price: number;
  Quantity: number;
  refundQuantity: number;
  Description: string;
  HasOffer: number;
  OfferText: string;
}

export interface OrderLineJson {
  productImage: string;
  userEmail: string;
  quantity: number;
  orderDate: string;
  Status: OrderStatus;
}

export interface ClientJson {
  Name: string;
  lastName: string;
  Email: string;
  Mobile: string;
  address: string;
}

export interface ClientWithLinesJson extends ClientJson {
  [clientOrderLinesKey]: OrderLineJson[];
}

export interface LoginDataJson {
  Mobile: string;
  Email: string;
  lastName: string;
  Name: string;
  userType: string;
  image: string;
  address: string;
}

export interface LoginAnswerJson {
  result: string;
  data: LoginDataJson | number | string;
}
