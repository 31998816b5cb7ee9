// The operations the screens call on the backend, by group of endpoints.

export { shop } from "../state/shop";
export * from "./accounts";
export * from "./administration";
export * from "./cart_orders";
export * from "./catalogue";
export * from "./pick_list_lines";
