// The backend's wire format: every path, request kind and field order lives here only.

export type RequestKind = "form" | "jsonText" | "json" | "get";

export interface Endpoint {
  readonly path: string;
  readonly kind: RequestKind;
  /** Field names in the order they are sent. */
  readonly fields: readonly string[];
  /** Fields a caller may leave out, sent after `fields` when given (later additions). */
  readonly optionalFields?: readonly string[];
  /** The fixed value of the "type" field, where the endpoint has one. */
  readonly type?: string;
  /** Extra request headers (only "/getClients" has one). */
  readonly headers?: Readonly<Record<string, string>>;
}

const endpoint = <E extends Endpoint>(e: E): E => e;

export const endpoints = {
  clientLogin: endpoint({
    path: "/clientLogin",
    kind: "jsonText",
    type: "login",
    fields: ["type", "password", "email", "rememberMe"],
  }),
  getRemeberMe: endpoint({
    path: "/getRemeberMe",
    kind: "jsonText",
    type: "login",
    fields: ["type", "password", "email"],
  }),
  clientRegister: endpoint({
    path: "/clientRegister",
    kind: "jsonText",
    type: "register",
    fields: ["type", "password", "email"],
  }),
  clientUpdateData: endpoint({
    path: "/clientUpdateData",
    kind: "form",
    type: "register",
    fields: ["type", "firstName", "lastName", "phoneNumber", "address", "email"],
  }),
  getProducts: endpoint({ path: "/getProducts", kind: "get", fields: [] }),
  getOrders: endpoint({
    path: "/getOrders",
    kind: "form",
    type: "getOrders",
    fields: ["type", "email"],
  }),
  getClients: endpoint({
    path: "/getClients",
    kind: "get",
    fields: [],
    headers: { type: "getClients" },
  }),
  saveOrder: endpoint({
    path: "/saveOrder",
    kind: "form",
    type: "saveOrder",
    fields: ["type", "email", "productImage", "quantity", "orderDate"],
  }),
  delOrder: endpoint({
    path: "/delOrder",
    kind: "form",
    type: "delOrder",
    fields: ["type", "email", "productImage"],
  }),
  confirmOrders: endpoint({
    path: "/confirmOrders",
    kind: "form",
    type: "confirmOrder",
    fields: ["type", "email", "orderDate"],
    // The lines the customer saw (`confirmLinesText`): without it every pending line is confirmed.
    optionalFields: ["lines"],
  }),
  completeOrders: endpoint({
    path: "/completeOrders",
    kind: "form",
    type: "completeOrder",
    fields: ["type", "email", "orderDate"],
  }),
  updateProduct: endpoint({
    path: "/updateProduct",
    kind: "form",
    fields: ["id", "image", "name", "price", "quantity", "refund", "description", "isOffer", "specialOffer"],
    // The stock the editor showed before this edit: when "quantity" still holds it, the stored
    // stock is kept (a completed order may have lowered it since).
    optionalFields: ["stockSeen"],
  }),
  delProduct: endpoint({
    path: "/delProduct",
    kind: "form",
    type: "delProduct",
    fields: ["type", "productImage"],
  }),
  uploadWeb: endpoint({
    path: "/uploadWeb",
    kind: "json",
    fields: ["filename", "base64url", "productId"],
  }),
  forgotPassword: endpoint({
    path: "/forgotPassword",
    kind: "jsonText",
    type: "forgotPassword",
    fields: ["type", "email"],
  }),
  resetPassword: endpoint({
    path: "/resetPassword",
    kind: "jsonText",
    type: "resetPassword",
    fields: ["type", "email", "code", "password"],
  }),
} as const;

export type EndpointName = keyof typeof endpoints;

/** The fields an endpoint takes from its caller: all but a fixed "type". */
export type EndpointValues<N extends EndpointName> = {
  [K in Exclude<(typeof endpoints)[N]["fields"][number], "type">]: string;
} & { [K in OptionalFieldOf<N>]?: string };

type OptionalFieldOf<N extends EndpointName> = (typeof endpoints)[N] extends {
  optionalFields: readonly (infer F extends string)[];
}
  ? F
  : never;

export { picturesFolder } from "./picture_folder";

/** LibreTranslate-shaped translation endpoint of the shop server. */
export const translatePath = "/translate";

export const healthPath = "/healthz";

/** Fixed value of "productId" on "/uploadWeb". */
export const uploadProductId = "123";
